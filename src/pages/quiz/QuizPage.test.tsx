/*
 * Drives the questionnaire page through its rendered buttons and checks the step text, the chosen
 * answers, the saved profile and the navigator's calls. Time stands still unless a test moves it:
 * the page gets a fixed clock and hand-driven timers, so each tap or choice must be followed by
 * enough advance for the 300 ms automatic move and the 500 ms slide. A tap made before a slide has
 * ended is ignored by the page, which is why the helpers pair the click with the advance. The save
 * is stubbed on the service's prototype and succeeds unless a test replaces its answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { showSnackBar } from '../../common/snackBar';
import type { User } from '../../models/auth';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { AuthServices } from '../../services/authServices';
import { GenericError } from '../../services/errors';
import { deferred } from '../../test/deferred';
import { renderScreen } from '../../test/renderScreen';
import type { TimeoutScheduler } from '../../services/time';
import QuizPage from './QuizPage';

vi.mock('../../common/snackBar', () => ({ showSnackBar: vi.fn(() => Promise.resolve()) }));

// What the verification hands over after a sign-up: placeholders, no answers.
const signedUp: User = { email: 'sam@x.io', firstName: 'Sam', lastName: '', phoneNumber: '', gender: '', height: 0, initialWeight: 0, targetWeight: 0, isVerified: true };
/**
 * Local time, not UTC. It fixes both the latest date the picker accepts, 2026-06-15, and the
 * default birth date, 9,125 days earlier: 21-06-2001.
 */
const NOW = new Date(2026, 5, 15, 14, 30);

/** One-shot timers on a clock the test moves. */
function manualTimeouts() {
  let now = 0;
  let nextId = 1;
  const pending = new Map<number, { at: number; callback: () => void }>();
  const timeouts: TimeoutScheduler = {
    setTimeout: (callback, ms) => {
      pending.set(nextId, { at: now + ms, callback });
      return nextId++;
    },
    // The page also clears handles that were never set or have already fired; deleting a missing
    // key does nothing.
    clearTimeout: (handle) => pending.delete(handle as number),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Looked up afresh on each turn, because a callback may add a timer that is itself due
      // before the end. The sort is stable, so timers due at the same moment fire in the order
      // they were set.
      const due = [...pending.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      pending.delete(due[0]);
      // The clock stands at the timer's own due time while it runs, so a timer set by the callback
      // counts from there. In an advance of 800, the choice fires at 300 and sets the slide's end
      // at 800, which still runs in the same call.
      now = due[1].at;
      // Lets React apply the state changes before the next timer is looked up.
      act(() => due[1].callback());
    }
    now = end;
  };
  return { timeouts, advance };
}

let updateUser: MockInstance<AuthServices['updateUser']>;

beforeEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showSnackBar).mockClear();
  installPlatform(createMemoryPlatform());
  // Spied on the prototype because the page creates a new service for each save. By default the
  // save succeeds and echoes the profile.
  updateUser = vi.spyOn(AuthServices.prototype, 'updateUser').mockImplementation((u) => Promise.resolve(u));
});

function open(user: User = signedUp) {
  const { timeouts, advance } = manualTimeouts();
  const view = renderScreen(<QuizPage user={user} clock={{ now: () => NOW.getTime() }} timeouts={timeouts} />);
  return { ...view, advance };
}

/**
 * Steps already drawn stay in the document, and the next one is drawn ahead, so queries are
 * confined to the step in view.
 */
const current = () => {
  const section = document.querySelector<HTMLElement>('.quiz-step-current');
  if (!section) throw new Error('no step shown');
  return within(section);
};
/**
 * Found by class, since the label gives way to a spinner during the save.
 */
const next = () => {
  const button = document.querySelector<HTMLButtonElement>('.quiz-nav-next');
  if (!button) throw new Error('no "Suivant"');
  return button;
};
const back = () => screen.queryByRole('button', { name: /Retour/ });
const stepText = () => document.querySelector('.quiz-stepper-text')?.textContent;
const chosenRows = () => [...document.querySelectorAll('.quiz-step-current .wheel-picker-row-selected')].map((r) => r.textContent);

/** Taps "Suivant" and lets the page slide. */
function tapNext(advance: (ms: number) => void) {
  fireEvent.click(next());
  advance(500);
}

/** Answers a choice step and lets the automatic advance and the slide run. */
function choose(text: string, advance: (ms: number) => void) {
  fireEvent.click(current().getByText(text));
  advance(300 + 500);
}

describe('QuizPage', () => {
  it('opens on the gender with no way back; sign-up\'s empty gender is no answer', () => {
    open();
    expect(stepText()).toBe('Etape 1 sur 7');
    expect(back()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Étape précédente' })).toBeNull();
    expect(next()).toBeDisabled();
    expect(current().getByRole('button', { name: /Un homme/ })).toHaveAttribute('aria-pressed', 'false');
  });

  it('a choice moves on 300 ms later', () => {
    const { advance } = open();
    fireEvent.click(current().getByText('Une femme'));
    expect(next()).toBeEnabled();
    advance(299);
    expect(stepText()).toBe('Etape 1 sur 7');
    advance(1);
    expect(stepText()).toBe('Etape 2 sur 7');
  });

  it.each<[string, (advance: (ms: number) => void) => void]>([
    ['"Suivant" tapped twice', (advance) => {
      // No timer runs between the two clicks: the first marks the page as moving at once, and the
      // second returns on that mark.
      fireEvent.click(next());
      fireEvent.click(next());
      advance(1000);
    }],
    ['a choice then "Suivant" at once', (advance) => {
      // The tap cancels the pending automatic advance, which would otherwise fire at 300 ms.
      fireEvent.click(current().getByText('Une femme'));
      fireEvent.click(next());
      advance(1000);
    }],
    ['two choices in a row', (advance) => {
      // The second choice restarts the delay, so the move comes at 400 ms, not 300, and happens
      // once.
      fireEvent.click(current().getByText('Un homme'));
      advance(100);
      fireEvent.click(current().getByText('Une femme'));
      advance(1000);
    }],
  ])('%s moves one step only', (_name, act) => {
    const { advance } = open({ ...signedUp, gender: 'MALE' });
    // Here the name is the table's action, which hides the imported act inside this callback.
    act(advance);
    expect(stepText()).toBe('Etape 2 sur 7');
  });

  it('a choice made while its page slides in still moves on once it has arrived', () => {
    const { advance } = open({ ...signedUp, gender: 'MALE', goal: 'IN_SHAPE' });
    fireEvent.click(next());
    advance(500);
    fireEvent.click(next());
    advance(500);
    fireEvent.click(next());
    advance(500);
    fireEvent.click(next());
    // The slide to step 5 ends 500 ms after the tap, so the choice below falls 100 ms into it.
    advance(100);
    expect(stepText()).toBe('Etape 5 sur 7');
    fireEvent.click(current().getByText('Prise de masse'));
    // The automatic advance fires at 400 ms, with the slide still running; it is only remembered.
    advance(300);
    expect(stepText()).toBe('Etape 5 sur 7');
    // At 500 ms the slide ends and the remembered advance starts the next one, which needs 500 ms
    // more.
    advance(100 + 500);
    expect(stepText()).toBe('Etape 6 sur 7');
  });

  it.each<[string, Partial<User>, string[], string[]]>([
    ['sign-up\'s zeros give way to 160 cm and 70,00 kg', {}, ['160'], ['70', '00']],
    ['stored values are kept', { height: 182, initialWeight: 72.5 }, ['182'], ['72', '50']],
  ])('height and weight: %s', (_name, fields, height, weight) => {
    const { advance } = open({ ...signedUp, gender: 'MALE', ...fields });
    tapNext(advance);
    // drawn ahead on the value it will show: a wheel whose value changes once in view turns to it
    const heightWheel = document.querySelector<HTMLIonPickerColumnElement>('ion-picker-column[aria-label="Taille en centimètres"]');
    expect(heightWheel?.value).toBe(Number(height[0]));
    tapNext(advance);
    // Entering the step stores the default in the profile, yet the wheel's value must stay what it
    // was when drawn ahead.
    expect(heightWheel?.value).toBe(Number(height[0]));
    expect(chosenRows()).toEqual(height);
    expect(next()).toBeEnabled();
    tapNext(advance);
    expect(chosenRows()).toEqual(weight);
    expect(next()).toBeEnabled();
  });

  it('going back and forth keeps the answers, and the cards show them', () => {
    const { advance } = open();
    choose('Un homme', advance);
    fireEvent.click(back() as HTMLElement);
    advance(500);
    expect(stepText()).toBe('Etape 1 sur 7');
    expect(current().getByRole('button', { name: /Un homme/ })).toHaveAttribute('aria-pressed', 'true');
    tapNext(advance);
    fireEvent.click(screen.getByRole('button', { name: 'Étape précédente' }));
    advance(500);
    expect(stepText()).toBe('Etape 1 sur 7');
  });

  it('the system back goes to the step before, and leaves only from the first', () => {
    const { advance, navigator } = open({ ...signedUp, gender: 'MALE' });
    tapNext(advance);
    tapNext(advance);
    let handled = false;
    act(() => {
      handled = navigator.systemBack();
    });
    expect(handled).toBe(true);
    // The slide must end first: a back request during it is swallowed without changing the step.
    advance(500);
    expect(stepText()).toBe('Etape 2 sur 7');
    act(() => {
      navigator.systemBack();
    });
    advance(500);
    expect(stepText()).toBe('Etape 1 sur 7');
    expect(navigator.calls).toEqual([]);
    // The first step sets no back handler, so the navigator pops the page itself.
    act(() => {
      navigator.systemBack();
    });
    expect(navigator.calls.map((c) => c.kind)).toEqual(['pop']);
  });

  it('the birth date advances on another day only', async () => {
    const { advance } = open({ ...signedUp, gender: 'MALE', birthDate: '05-03-1990' });
    tapNext(advance);
    expect(current().getByText('05/03/1990')).toBeInTheDocument();
    const pick = async (value: string | undefined) => {
      fireEvent.click(current().getByText('Changer la date'));
      const picker = await screen.findByTestId('overlay');
      const datetime = picker.querySelector('ion-datetime') as HTMLIonDatetimeElement;
      // One day in three forms: the profile holds 05-03-1990, the step shows 05/03/1990 and the
      // picker takes 1990-03-05.
      expect([datetime.min, datetime.max, datetime.value]).toEqual(['1923-01-01', '2026-06-15', '1990-03-05']);
      act(() => {
        datetime.dispatchEvent(value === undefined ? new CustomEvent('ionCancel') : new CustomEvent('ionChange', { detail: { value } }));
      });
      await waitFor(() => expect(screen.queryByTestId('overlay')).toBeNull());
      // Long enough for a full automatic move, so a step that stays put shows that none was
      // scheduled.
      advance(800);
    };
    await pick('1990-03-05');
    await pick(undefined);
    expect(stepText()).toBe('Etape 2 sur 7');
    await pick('1991-04-06');
    expect(stepText()).toBe('Etape 3 sur 7');
    fireEvent.click(back() as HTMLElement);
    advance(500);
    expect(current().getByText('06/04/1991')).toBeInTheDocument();
  });

  it('the end waits for the save; a failure keeps every answer, and "Suivant" tries again', async () => {
    const { advance, navigator } = open();
    choose('Une femme', advance);
    tapNext(advance);
    tapNext(advance);
    tapNext(advance);
    choose('Rester en forme', advance);
    choose('Confirmé', advance);
    const firstTry = deferred<User>();
    // Holds the first save open; later calls fall back to the echoing stub.
    updateUser.mockReturnValueOnce(firstTry.promise);
    choose('Mobile', advance);
    expect(screen.getByLabelText('Enregistrement en cours')).toBeInTheDocument();
    fireEvent.click(next());
    expect(updateUser).toHaveBeenCalledOnce();
    firstTry.reject(new GenericError());
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledWith('Une erreur est survenue', 'error'));
    expect(navigator.calls).toEqual([]);
    expect(stepText()).toBe('Etape 7 sur 7');
    expect(current().getByRole('button', { name: /Mobile/ })).toHaveAttribute('aria-pressed', 'true');

    // The message is shown before the button is enabled again, so a click without this wait could
    // be lost.
    await waitFor(() => expect(next()).toBeEnabled());
    fireEvent.click(next());
    await waitFor(() => expect(navigator.calls).toEqual([{ kind: 'push', name: 'Loader', props: {}, result: undefined }]));
    const expected: User = {
      ...signedUp,
      gender: 'FEMALE',
      birthDate: '21-06-2001',
      height: 160,
      initialWeight: 70,
      goal: 'IN_SHAPE',
      experience: 'CONFIRMED',
      activity: '3',
    };
    // Both attempts carry the same profile: the failure dropped no answer, and the untouched zero
    // for targetWeight goes along as it came.
    expect(updateUser.mock.calls).toEqual([[expected], [expected]]);
  });
});
