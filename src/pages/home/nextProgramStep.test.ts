/*
 * Drives one NextProgramStep through injected dependencies, with module-level variables standing
 * for the stored user, the token, the screen in front and the clock. Setup rebuilds them before
 * each test, and each check the step starts leaves an open deferred in `answers`. A test can
 * therefore change the state between the question and its answer, then read the outcome from
 * `written`, `loaderOpened` and `errors`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../models/auth';
import { deferred, settle, type Deferred } from '../../test/deferred';
import { NextProgramStep, type NextProgramDeps } from './nextProgramStep';

/**
 * Two months after this start is 1 March 2024 at 10:00, which is the instant `now` holds by
 * default.
 */
const START = '01/01/2024 10:00:00';
const profile: User = { email: 'marie@example.com', firstName: 'Marie', lastName: 'Curie', subscriptionDate: START, monthNumber: 2, initialWeight: 80, goal: 'IN_SHAPE' };
/** The home's copy: the newest weight entry said 78.5. */
const home: User = { ...profile, initialWeight: 78.5 };

let answers: Deferred<boolean>[];
let stored: User | undefined;
let token: boolean;
let inFront: boolean;
let now: Date;
let written: User[];
let loaderOpened: number;
let errors: unknown[];
let step: NextProgramStep;

beforeEach(() => {
  answers = [];
  stored = profile;
  token = true;
  inFront = true;
  // Months count from zero here, so this is 1 March, the first instant at which the step is due.
  now = new Date(2024, 2, 1, 10);
  written = [];
  loaderOpened = 0;
  errors = [];
  const deps: NextProgramDeps = {
    checkNextProgram: vi.fn(() => {
      // A new deferred per call makes the length of `answers` the number of checks asked.
      const answer = deferred<boolean>();
      answers.push(answer);
      return answer.promise;
    }),
    readStoredUser: () => Promise.resolve(stored),
    hasToken: () => Promise.resolve(token),
    writeStoredUser: (user) => {
      written.push(user);
      // Keeping the write in `stored` lets a later read see the raised month.
      stored = user;
      return Promise.resolve();
    },
    stillInFront: () => inFront,
    openLoader: () => loaderOpened++,
    now: () => now,
    onError: (error) => errors.push(error),
  };
  step = new NextProgramStep(deps);
});

/**
 * Waits after resolving, because the step still has several awaits to pass before it writes or
 * opens anything. An index with no check behind it resolves nothing.
 */
async function answer(ready: boolean, index = 0) {
  answers[index]?.resolve(ready);
  await settle();
}

describe('the next programme step', () => {
  it('does not ask before the months have passed', () => {
    // One second short of the due instant.
    now = new Date(2024, 2, 1, 9, 59, 59);
    step.run(home);
    expect(answers).toHaveLength(0);
  });

  it('on a ready programme, stores the next month with the newest weight and opens the download screen', async () => {
    step.run(home);
    await answer(true);
    // The month goes from 2 to 3, and the weight is the home's 78.5, not the stored 80.
    expect(written).toEqual([{ ...profile, initialWeight: 78.5, monthNumber: 3 }]);
    expect(loaderOpened).toBe(1);
  });

  it('on a programme not ready, changes nothing, and asks again at the next opening', async () => {
    step.run(home);
    await answer(false);
    expect([written, loaderOpened]).toEqual([[], 0]);
    // This second check can start only if the first one cleared the running flag on its way out.
    step.run(home);
    expect(answers).toHaveLength(2);
  });

  it('asks once while a check is under way, so two answers cannot raise the month twice', async () => {
    step.run(home);
    step.run(home);
    expect(answers).toHaveLength(1);
    await answer(true);
    expect(written.map((u) => u.monthNumber)).toEqual([3]);
  });

  it('keeps a profile change made while the check was under way', async () => {
    step.run(home);
    // The step must build on what is stored at the answer, not on the user it was given, or the
    // new goal and height would be lost.
    stored = { ...profile, goal: 'LOOSE_FAT', height: 182 };
    await answer(true);
    expect(written).toEqual([{ ...profile, goal: 'LOOSE_FAT', height: 182, initialWeight: 78.5, monthNumber: 3 }]);
  });

  // Each row breaks a condition that is read again after the answer. The last one stores month 3
  // while the home still holds 2, which stops a second raise.
  it.each([
    ['the home is no longer in front', () => (inFront = false)],
    ['the user signed out', () => ((token = false), (stored = undefined))],
    ['the token went', () => (token = false)],
    ['another account signed in', () => (stored = { ...profile, email: 'paul@example.com' })],
    ['another home took the step already', () => (stored = { ...profile, monthNumber: 3 })],
  ])('does nothing when %s by the time of the answer', async (_name, meanwhile) => {
    step.run(home);
    meanwhile();
    await answer(true);
    expect([written, loaderOpened]).toEqual([[], 0]);
  });

  it('reports a failed check and asks again at the next opening', async () => {
    step.run(home);
    // A rejection takes the catch path to onError, and the flag is still cleared afterwards.
    answers[0]?.reject(new Error('offline'));
    await settle();
    expect(errors).toHaveLength(1);
    step.run(home);
    expect(answers).toHaveLength(2);
  });
});
