/*
 * Drives the live workout engine through a harness that records dialogs, snack bars, timer calls,
 * navigation and store calls, and compares what the screen would show with what the store holds. A
 * test builds a training, calls the engine, and where a dialog is involved starts the call without
 * awaiting it, answers by dialog kind and lets pending promises run with `settle`. The typing
 * delay passes through `h.time.advance`. Storage tests hold writes back or make them fail, and
 * read `afterReload()` to learn what a restarted app would find.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { TrainingServices } from '../../../services/trainingServices';
import type { CurrentTraining, Training } from '../../../models/training';
import { NO_DONE_SET_MESSAGE, LAST_EXERCISE_MESSAGE, SAVE_FAILED_MESSAGE, TYPING_SAVE_DELAY_MS, type SetEntryView } from './liveWorkoutEngine';
import {
  CATALOGUE,
  START,
  USER,
  MemoryWorkoutStore,
  createHarness,
  deferred,
  set,
  settle,
  single,
  superset,
  training,
  type Harness,
} from './liveWorkoutFakes';

/**
 * Reads a fresh snapshot on each call, so call it again after an edit. Without an id it takes the
 * first entry of the set, which is enough for a single exercise; a superset has one entry per
 * exercise and needs the id. A missing field throws with its key, so the test fails at the lookup
 * and not on a later undefined.
 */
function entryAt(h: Harness, block: number, setIndex: number, id?: string): SetEntryView {
  const view = h.engine.getSnapshot().blocks[block]?.sets[setIndex];
  const found = id === undefined ? view?.entries[0] : view?.entries.find((e) => e.exerciseId === id);
  if (!found) throw new Error(`No field ${block}_${setIndex}_${id ?? ''}`);
  return found;
}

/**
 * Gives one string per set, with the entries of a superset joined by a bar, as in '12x30|10x12'. A
 * set whose two fields are empty comes out as 'x'.
 */
const texts = (h: Harness, block: number) =>
  h.engine.getSnapshot().blocks[block]?.sets.map((s) => s.entries.map((e) => `${e.repsText}x${e.weightText}`).join('|'));

function storedWorkout(t: Training): CurrentTraining {
  return { training: t, userID: USER.email, timestamp: START, trainingType: 'GYM', timerDuration: 60, timerElapsedTime: 20 };
}

/** Checks a set and lets the automatic finish, if any, open its dialog. */
async function check(h: Harness, block: number, setIndex: number, value = true) {
  // The result is there as soon as setCheck returns; the wait serves the dialog. Tests that look
  // at the result or the snapshot alone call setCheck directly.
  const result = h.engine.setCheck(block, setIndex, value);
  await settle();
  return result;
}

async function finish(h: Harness) {
  // Not awaited, because the dialog it waits for is answered below. The first settle lets the
  // dialog open, the second lets the steps after the answer run.
  void h.engine.finishWorkout();
  await settle();
  h.answer('finish', true);
  await settle();
}

describe('opening', () => {
  it('shows a prescribed 62.5 as 63 on a fresh start, as 62.5 over a stored workout, and keeps 62.5 in the model', async () => {
    const fresh = createHarness(training([single('squat', [set('10', 62.5)])]));
    expect(entryAt(fresh, 0, 0).weightText).toBe('63');
    // From here on a workout is stored, yet the text stays 63: the workout written by this very
    // start does not turn a fresh one into a resumed one. The store gets 62.5, so the rounding
    // stays on the screen.
    await fresh.engine.start();
    expect(entryAt(fresh, 0, 0).weightText).toBe('63');
    const store = fresh.store as MemoryWorkoutStore;
    expect(store.stored?.training.exercises[0]?.sets[0]?.weight).toBe(62.5);

    await check(fresh, 0, 0);
    fresh.answer('finish', true);
    await settle();
    // The field showed 63 when the set was checked, and the history entry must still carry 62.5.
    // Building the entry from the displayed text would record a weight that was neither prescribed
    // nor typed.
    expect(store.entries[0]?.exercises[0]?.sets[0]?.weight).toBe(62.5);

    // The stored workout has no exercise at all: that one exists when the engine starts is enough
    // to show the weights unrounded, whatever it contains.
    const resumed = createHarness(training([single('squat', [set('10', 62.5)])]), {
      store: new MemoryWorkoutStore(storedWorkout(training([]))),
    });
    await resumed.engine.start();
    expect(entryAt(resumed, 0, 0).weightText).toBe('62.5');
  });

  it('reads a typed weight with a decimal comma as a decimal', async () => {
    const h = createHarness(training([single('squat', [set('10', 60)])]));
    await h.engine.start();
    h.engine.editWeight(0, 0, 'squat', '62,5');
    // The edit reaches the model at once, before any write. The flush then brings it to the store
    // without waiting for the typing delay.
    expect(h.engine.training.exercises[0]?.sets[0]?.weight).toBe(62.5);
    await h.engine.flush();
    expect((h.store as MemoryWorkoutStore).stored?.training.exercises[0]?.sets[0]?.weight).toBe(62.5);
  });

  it.each([
    { field: 'reps', text: '99999999999999999999' },
    { field: 'reps', text: '-' },
    { field: 'weight', text: '-5' },
    { field: 'weight', text: '1000.5' },
  ] as const)('refuses $field $text as typed: the field shakes and keeps its text, nothing is stored', async ({ field, text }) => {
    const h = createHarness(training([single('squat', [set('10', 60)])]));
    await h.engine.start();
    if (field === 'reps') h.engine.editReps(0, 0, 'squat', text);
    else h.engine.editWeight(0, 0, 'squat', text);
    const entry = entryAt(h, 0, 0);
    expect([entry.repsText, entry.weightText]).toEqual(['10', '60']);
    expect(field === 'reps' ? entry.repsShakes : entry.weightShakes).toBe(1);
    // The flush would carry a refused value to the store if it had slipped into the model, so
    // checking the stored set as well as the field shows that the model kept 10 and 60.
    await h.engine.flush();
    const stored = (h.store as MemoryWorkoutStore).stored?.training.exercises[0]?.sets[0];
    expect([stored?.reps, stored?.weight]).toEqual(['10', 60]);
  });

  it.each([
    { blocks: 1, video: undefined },
    { blocks: 3, video: 'squat' },
  ])('opens card 0 only, with the first block in the video panel for $blocks block(s)', ({ blocks, video }) => {
    const ids = ['squat', 'bench', 'row'].slice(0, blocks);
    const h = createHarness(training(ids.map((id) => single(id, [set('10', 20)]))));
    const snap = h.engine.getSnapshot();
    expect(snap.blocks.map((b) => b.expanded)).toEqual(ids.map((_, i) => i === 0));
    // With a single block there is no video block and the optional chain yields undefined. With
    // three, the panel holds the block of the open card, which is the first.
    expect(snap.videoExercise?.exercisesId[0]).toBe(video);
    expect(snap.sessionName).toBe('Séance du 21 déc.');
  });

  it('keeps the video list while its block stays, so typing does not reload the panel', () => {
    const h = createHarness(training([single('squat', [set('10', 20)]), single('bench', [set('8', 30)])]));
    const first = h.engine.getSnapshot().videoExercises;
    expect(first.map((e) => e.id)).toEqual(['squat']);
    h.engine.editReps(0, 0, 'squat', '12');
    // Compared by identity: a new array with the same exercises would satisfy toEqual but would
    // still look like a change to a panel that compares references.
    expect(h.engine.getSnapshot().videoExercises).toBe(first);
    h.engine.toggleExercise(1);
    expect(h.engine.getSnapshot().videoExercises.map((e) => e.id)).toEqual(['bench']);
  });
});

describe('set checks', () => {
  // The expected fields are listed in the order in which they are reported, weight before reps. In
  // the superset just the exercise with the gap shakes, and the cardio set passes without a weight
  // because '20min' is all it needs. The last case holds values that typing would refuse, which
  // shows that a check tests the stored values too and does not rely on the fields having filtered
  // them.
  it.each([
    { name: 'empty weight', block: single('squat', [set('10')]), shaken: ['0_0_squat weight'] },
    { name: 'empty reps and weight', block: single('squat', [set('')]), shaken: ['0_0_squat weight', '0_0_squat reps'] },
    {
      name: 'superset with one empty field',
      block: superset(['squat', 'bench'], [[['10', 40], ['8', undefined]]]),
      shaken: ['0_0_bench weight'],
    },
    { name: 'timed cardio', block: single('run', [set('20min')]), shaken: [] },
    { name: 'stored values no set can hold', block: single('squat', [set('99999999999999999999', -5)]), shaken: ['0_0_squat weight', '0_0_squat reps'] },
  ])('$name', ({ block, shaken }) => {
    const h = createHarness(training([block]));
    const result = h.engine.setCheck(0, 0, true);
    expect(result.shaken.map((f) => `${f.fieldKey} ${f.field}`)).toEqual(shaken);
    expect(result.accepted).toBe(shaken.length === 0);
    // A refused check must leave the set undone in the model as well, or the set would reach the
    // history entry with a missing value.
    expect(h.engine.training.exercises[0]?.sets[0]?.done).toBe(shaken.length === 0);
    for (const f of result.shaken) {
      // A field key is block, set and exercise id joined by underscores, so '0_0_bench' gives
      // 'bench' at index 2. This works for the ids in this table; 'leg_press_45' would be cut to
      // 'leg'.
      const entry = entryAt(h, 0, 0, f.fieldKey.split('_')[2]);
      expect(f.field === 'weight' ? entry.weightShakes : entry.repsShakes).toBe(1);
    }
  });

  it('starts the rest of the checked set and stops it only when that set is unchecked', () => {
    const h = createHarness(
      training([single('squat', [set('10', 50, '90'), set('10', 50, null), set('10', 50, 'abc')])]),
    );
    h.engine.setCheck(0, 0, true);
    h.engine.setCheck(0, 1, true);
    // Set 1 has taken over the timer by now, so this uncheck must leave no 'stop' in the list.
    // Unchecking set 2 further down does stop the timer, because its rest is the one started last.
    h.engine.setCheck(0, 0, false); // not the running one
    h.engine.setCheck(0, 2, true);
    h.engine.setCheck(0, 2, false);
    // absent and unreadable rests count as 0 seconds
    expect(h.timer.calls).toEqual(['start 90 0_squat', 'start 0 1_squat', 'start 0 2_squat', 'stop']);
  });

  it('redraws a card whose completeness changes, and only that card', () => {
    // Bench has two sets and gets one check, so it stays incomplete. Checking squat's set
    // therefore completes a card but not the workout, and the automatic finish stays out of this
    // test.
    const h = createHarness(training([single('squat', [set('10', 50)]), single('bench', [set('10', 50), set('8', 50)])]));
    h.engine.setCheck(1, 0, true);
    const before = h.engine.getSnapshot().blocks;
    h.engine.setCheck(0, 0, true);
    const complete = h.engine.getSnapshot().blocks;
    expect(complete[0]?.complete).toBe(true);
    // The same object as before: a card drawn from its view has no reason to redraw when another
    // card becomes complete.
    expect(complete[1]).toBe(before[1]);
    h.engine.setCheck(0, 0, false);
    expect(h.engine.getSnapshot().blocks[0]?.complete).toBe(false);
  });

  it('gives a new view only to the set that changed, so that only its row redraws', () => {
    const h = createHarness(training([single('bench', [set('10', 50), set('8', 50), set('6', 50)])]));
    const before = h.engine.getSnapshot().blocks[0]?.sets ?? [];
    h.engine.setCheck(0, 1, true);
    const checked = h.engine.getSnapshot().blocks[0]?.sets ?? [];
    // Compared by reference with the earlier views: sets 0 and 2 keep their objects and set 1 gets
    // a new one. Rebuilding the whole list would give three times false and redraw each row on a
    // single check.
    expect(checked.map((s, j) => s === before[j])).toEqual([true, false, true]);
    expect(checked[1]?.done).toBe(true);
    h.engine.editWeight(0, 2, 'bench', '55');
    const typed = h.engine.getSnapshot().blocks[0]?.sets ?? [];
    expect(typed.map((s, j) => s === checked[j])).toEqual([true, true, false]);
    expect(typed[2]?.entries[0]?.weightText).toBe('55');
  });

  it('opens the finish dialog once at the last check, and again after "Annuler", an uncheck and a recheck', async () => {
    const h = createHarness(training([single('squat', [set('10', 50), set('10', 50)])]));
    await check(h, 0, 0);
    expect(h.open('finish')).toHaveLength(0);
    await check(h, 0, 1);
    expect(h.open('finish')).toHaveLength(1);
    // The last check has already opened the dialog, so this second request must not put another
    // one on top of it.
    void h.engine.finishWorkout(); // "Terminer" while the dialog is open
    await settle();
    expect(h.open('finish')).toHaveLength(1);

    h.answer('finish', false);
    await settle();
    // The refusal has to clear the busy flag, otherwise the recheck below could not ask again. The
    // sets stay done, so it takes an uncheck and a new check to complete the workout a second
    // time.
    expect(h.engine.getSnapshot().isFinishing).toBe(false);
    await check(h, 0, 1, false);
    await check(h, 0, 1);
    // `dialogs` keeps the answered ones, so it counts two, while `open` lists the one still
    // waiting for an answer.
    expect(h.dialogs.filter((d) => d.kind === 'finish')).toHaveLength(2);
    expect(h.open('finish')).toHaveLength(1);
  });
});

describe('finishing', () => {
  it('refuses "Terminer" without a done set, and finishes later once sets are done', async () => {
    const h = createHarness(training([single('squat', [set('10', 50)])]));
    await finish(h);
    const store = h.store as MemoryWorkoutStore;
    expect(h.snackBars).toEqual([NO_DONE_SET_MESSAGE]);
    expect(store.history).toHaveLength(0);
    // Both flags must be back to false after the refusal, or the check below could not start
    // another finish. Nothing was stored, so the later finish gives exactly one history record.
    expect(h.engine.getSnapshot()).toMatchObject({ isFinishing: false, isSaving: false });

    await check(h, 0, 0);
    h.answer('finish', true);
    await settle();
    expect(store.history).toHaveLength(1);
  });

  it('builds the entry from the done sets only', async () => {
    const t = training(
      [
        single('squat', [set('10', 100), set('10', 62.5), set('8', 100)]),
        single('bench', [set('10', 40)]),
        superset(['row', 'curl'], [[['12', 30], ['10', 12]]]),
      ],
      { label: '' },
    );
    // The workout began 61,999 ms before START. The 1,234 ms advanced further down make 63,233 ms,
    // hence a duration of 63, and the same advance puts 01.234 into the training date.
    const h = createHarness(t, { startTimestamp: START - 61_999 });
    await h.engine.start();
    // Text that is no number does not stop the set from being checked, but the two kinds of block
    // record it differently: the squat set gets weight 0 in the entry, while the curl weight
    // becomes undefined. Neither adds to the total volume.
    h.engine.editWeight(0, 1, 'squat', 'abc'); // not a number
    h.engine.editWeight(2, 0, 'curl', 'x');
    // The third squat set and the bench set stay unchecked. The entry must therefore hold two
    // squat sets and no bench block at all, and the finish has to be asked for by hand because the
    // workout never becomes complete.
    await check(h, 0, 0);
    await check(h, 0, 1);
    await check(h, 2, 0);
    h.time.advance(1234);

    void h.engine.finishWorkout();
    await settle();
    // The dialog is fetched while it is open because notes and name come back through its
    // callbacks. The answer itself is just true or false and carries no text.
    const dialog = h.open('finish')[0];
    expect(dialog?.finish).toMatchObject({ showNameField: true, sessionName: 'Séance du 21 déc.' });
    dialog?.finish?.onNotesChange('Bonne séance');
    h.answer('finish', true);
    await settle();

    const store = h.store as MemoryWorkoutStore;
    const [entry] = store.entries;
    expect(entry).toMatchObject({
      trainingID: '2024-12-21 10:00:01.234000',
      trainingDate: '2024-12-21 10:00:01.234000',
      userID: USER.email,
      trainingType: 'GYM',
      trainingDuration: 63, // 63.233 s, floored
      label: 'Séance du 21 déc.',
      note: 'Bonne séance',
    });
    // A block without a done set is left out instead of being stored empty, so positions in the
    // entry differ from those on screen: the superset was block 2 and is now block 1.
    expect(entry?.exercises.map((b) => b.exercisesId.join('+'))).toEqual(['squat', 'row+curl']);
    expect(entry?.exercises[0]?.sets.map((s) => [s.reps, s.weight])).toEqual([
      ['10', 100],
      ['10', 0],
    ]);
    expect(entry?.exercises[1]?.sets[0]?.setMap?.curl?.weight).toBeUndefined();
    expect(entry?.exercises[1]?.sets[0]?.setMap?.row).toMatchObject({ reps: '12', weight: 30, done: true });

    expect(store.current).toBeUndefined();
    // The checks started rests, and nothing else ends the last one, so the finish has to stop the
    // timer itself.
    expect(h.timer.calls.at(-1)).toBe('stop');
    expect(h.completions[0]).toMatchObject({
      durationSeconds: 63,
      totalVolume: '1\u202f360', // 10 × 100 + 12 × 30, grouped with U+202F
      trainingDate: entry?.trainingDate,
      user: USER,
    });
    expect(h.completions[0]?.calories).toBeGreaterThan(0);
    // The page below re-checks once the workout is gone, so its banner cannot offer the finished one again.
    expect(h.storedAtChange).toEqual([undefined]);
  });

  // 'date' is a marker and not an id: a training without an id takes the entry's own training date
  // as its trainingID. A training with a label hides the name field and keeps 'Push', even though
  // the test sends 'Jambes' through the callback in both cases.
  it.each([
    { label: 'Push', id: 'abc', showNameField: false, entryLabel: 'Push', trainingID: 'abc' },
    { label: '', id: undefined, showNameField: true, entryLabel: 'Jambes', trainingID: 'date' },
  ])('label "$label": name field $showNameField, entry label "$entryLabel"', async ({ label, id, showNameField, entryLabel, trainingID }) => {
    const h = createHarness(training([single('squat', [set('10', 50)])], id ? { label, id } : { label }));
    await check(h, 0, 0);
    const dialog = h.open('finish')[0];
    expect(dialog?.finish?.showNameField).toBe(showNameField);
    dialog?.finish?.onSessionNameChange('Jambes');
    h.answer('finish', true);
    await settle();
    const [entry] = (h.store as MemoryWorkoutStore).entries;
    expect(entry?.label).toBe(entryLabel);
    expect(entry?.trainingID).toBe(trainingID === 'date' ? entry?.trainingDate : trainingID);
  });

  it('refuses a back, a second "Terminer" and a cancel while the entry is saved', async () => {
    const h = createHarness(training([single('squat', [set('10', 50)])]));
    const store = h.store as MemoryWorkoutStore;
    // Keeps the push unfinished until `resolve()` below, so the engine stays in its saving state
    // while the test tries the ways out. Leaving or cancelling at that point could drop the
    // workout while its entry is being written.
    store.pushGate = deferred();
    await check(h, 0, 0);
    h.answer('finish', true);
    await settle();
    expect(h.engine.getSnapshot().isSaving).toBe(true);

    expect(h.engine.handleBack()).toBe(false);
    expect(h.engine.handleSystemBack()).toBe(false);
    void h.engine.finishWorkout();
    void h.engine.cancelWorkout();
    await settle();
    expect(h.dialogs.map((d) => d.kind)).toEqual(['finish']);

    store.pushGate.resolve();
    await settle();
    // Two finishes were requested but one push may go out; a second would put the same workout
    // into the history twice.
    expect(store.calls.filter((c) => c === 'push')).toHaveLength(1);
    expect(h.navigation).toEqual(['completion']);
  });

  it('clears the busy state and says so when the entry cannot be stored; a retry stores it once', async () => {
    const h = createHarness(training([single('squat', [set('10', 50)])]));
    const store = h.store as MemoryWorkoutStore;
    await h.engine.start();
    // 'before' fails the push with nothing in the history, so the workout must stay current and
    // the finish must remain possible. The edit in between shows that saving also goes on after
    // the failed attempt.
    store.pushFailure = 'before';
    await check(h, 0, 0);
    h.answer('finish', true);
    await settle();
    expect(h.snackBars).toEqual(['Une erreur est survenue']);
    expect(h.engine.getSnapshot()).toMatchObject({ isSaving: false, isFinishing: false });
    expect(store.current).toBeDefined();
    expect(h.navigation).toEqual([]);

    // the workout goes on, and is still saved
    h.engine.editReps(0, 0, 'squat', '12');
    h.time.advance(TYPING_SAVE_DELAY_MS);
    await settle();
    expect(store.stored?.training.exercises[0]?.sets[0]?.reps).toBe('12');

    store.pushFailure = undefined;
    await finish(h);
    expect(store.history).toHaveLength(1);
    expect(h.navigation).toEqual(['completion']);
  });

  it('goes on to the completion screen when the entry was stored before a later step failed', async () => {
    const h = createHarness(training([single('squat', [set('10', 50)])]));
    const store = h.store as MemoryWorkoutStore;
    // Here the push fails with the entry already in the history. Keeping the workout, as after a
    // failure with nothing stored, would invite a retry and a duplicate entry, so the engine
    // removes it, moves on and shows no error.
    store.pushFailure = 'after';
    await check(h, 0, 0);
    h.answer('finish', true);
    await settle();
    expect(store.history).toHaveLength(1);
    expect(store.current).toBeUndefined();
    expect(h.navigation).toEqual(['completion']);
    expect(h.snackBars).toEqual([]);
  });
});

describe('storing the workout in progress', () => {
  // Two blocks of two sets; each edit, and how a stored workout shows that it was kept.
  const twoBlocks = () => training([single('squat', [set('10', 50), set('10', 50)]), single('bench', [set('8', 30), set('8', 30)])]);
  const setsOf = (t: Training | undefined, block = 0) => t?.exercises[block]?.sets ?? [];
  // `run` makes the edit and `kept` looks for its trace in a stored training. `typed` marks the
  // edits whose write waits for the typing delay; the others must be written during the call,
  // which the kill test expresses as a wait of 0 ms.
  interface Edit {
    edit: string;
    typed?: boolean;
    run: (h: Harness) => Promise<void> | void;
    kept: (t: Training | undefined) => boolean;
  }
  const EDITS: Edit[] = [
    { edit: 'a weight typed', typed: true, run: (h) => h.engine.editWeight(0, 1, 'squat', '57,5'), kept: (t) => setsOf(t)[1]?.weight === 57.5 },
    { edit: 'reps typed', typed: true, run: (h) => h.engine.editReps(0, 1, 'squat', '7'), kept: (t) => setsOf(t)[1]?.reps === '7' },
    { edit: 'a check', run: (h) => void h.engine.setCheck(0, 0, true), kept: (t) => setsOf(t)[0]?.done === true },
    { edit: 'a set added', run: (h) => h.engine.addSet(1), kept: (t) => setsOf(t, 1).length === 3 },
    { edit: 'a set removed', run: (h) => h.engine.deleteSet(0, 1), kept: (t) => setsOf(t).length === 1 },
    { edit: 'an exercise added', run: (h) => h.engine.addExercise(CATALOGUE[2]!), kept: (t) => t?.exercises.length === 3 },
    {
      edit: 'an exercise deleted',
      // The deletion asks for confirmation first, so the call is started without awaiting it,
      // answered once the dialog is open, and given time to change the workout.
      run: async (h) => {
        void h.engine.deleteExercise(1);
        await settle();
        h.answer('deleteExercise', true);
        await settle();
      },
      kept: (t) => t?.exercises.length === 1,
    },
    { edit: 'a reorder', run: (h) => h.engine.reorder(1, 0), kept: (t) => t?.exercises[0]?.exercisesId[0] === 'bench' },
  ];

  /** Opened and stored; from then on no write ends and the user record never answers again. */
  async function openedOnAStuckStore() {
    // The first read serves the start. Later reads never settle, so a save that waited for the
    // user before writing would never reach the store, and the edit would be missing after the
    // reload.
    let userReads = 0;
    const h = createHarness(twoBlocks(), { getUser: () => (userReads++ === 0 ? Promise.resolve(USER) : new Promise<never>(() => {})) });
    await h.engine.start();
    const store = h.store as MemoryWorkoutStore;
    // Set after the start, so the opening write is complete and there is a stored workout to
    // compare with. From here a save's promise stays pending, yet `afterReload()` already sees
    // what was handed over, as after a page closed in the middle of a write.
    store.holdSaves = true;
    return { h, store };
  }

  // Eight edits with three waits make 24 cases, so the reload comes at different moments after the
  // edit, with a typed value possibly still waiting for its timer.
  it.each(EDITS.flatMap((e) => [0, 100, 300].map((ms) => ({ ...e, ms, after: `${ms} ms` }))))('$edit, then a reload $after later: kept', async ({ run, kept, ms }) => {
    const { h, store } = await openedOnAStuckStore();
    // The trace must be absent before the edit; otherwise an edit that wrote nothing would pass
    // the same check at the end.
    expect(kept(store.afterReload()?.training)).toBe(false);
    await run(h);
    h.time.advance(ms);
    // The page hides as it unloads: its handler runs, and nothing after its first wait does.
    void h.engine.flush();
    expect(kept(store.afterReload()?.training)).toBe(true);
  });

  // Without a flush, typed edits depend on their own timer and get the full delay. For the others
  // the wait is 0, so anything put off to a later task or behind a promise would be lost here.
  it.each(EDITS.map((e) => ({ ...e, ms: e.typed ? TYPING_SAVE_DELAY_MS : 0 })).map((e) => ({ ...e, after: `${e.ms} ms` })))(
    '$edit, then a kill $after later with no page hide: kept',
    async ({ run, kept, ms }) => {
      const { h, store } = await openedOnAStuckStore();
      await run(h);
      h.time.advance(ms);
      expect(kept(store.afterReload()?.training)).toBe(true);
    },
  );

  it('writes typing once within the delay of the first keystroke, with the latest text, and a check at once', async () => {
    const h = createHarness(twoBlocks());
    const store = h.store as MemoryWorkoutStore;
    await h.engine.start();
    const saves = () => store.calls.filter((c) => c === 'save').length;
    // This first save is the start's own, so the counts below go on from 1.
    expect(saves()).toBe(1);

    h.engine.editReps(0, 0, 'squat', '1');
    h.time.advance(TYPING_SAVE_DELAY_MS - 1);
    h.engine.editReps(0, 0, 'squat', '12'); // more typing does not put the write off
    expect(saves()).toBe(1);
    // Completes the delay counted from the first keystroke. A timer restarted by the '12' would
    // still have the delay less one millisecond to run, and steady typing could put the write off
    // for as long as it lasts.
    h.time.advance(1);
    expect(saves()).toBe(2);
    expect(setsOf(store.afterReload()?.training)[0]?.reps).toBe('12');

    h.engine.setCheck(0, 0, true);
    expect(saves()).toBe(3);
    // The check was written at once and no typing is waiting, so two further delays must not
    // produce another save.
    h.time.advance(TYPING_SAVE_DELAY_MS * 2);
    expect(saves()).toBe(3);
  });

  it('writes are applied in order: held ones end with the latest state stored', async () => {
    const { h, store } = await openedOnAStuckStore();
    h.engine.setCheck(0, 0, true);
    h.engine.editWeight(0, 1, 'squat', '55');
    // The new set copies the last one as it stands, including the 55 typed just before, and starts
    // undone. That is why the third row below reads 55 and false.
    h.engine.addSet(0);
    // Lifted before the gates open, so that a save called in consequence of a released one is not
    // held in its turn.
    store.holdSaves = false;
    for (const gate of store.heldSaves) gate.resolve();
    await settle();
    expect(setsOf(store.stored?.training).map((s) => [s.weight, s.done])).toEqual([
      [50, true],
      [55, false],
      [55, false],
    ]);
  });

  it('a save that fails says so once and keeps the workout on screen; after one that succeeds, a new failure says so again', async () => {
    const h = createHarness(twoBlocks());
    const store = h.store as MemoryWorkoutStore;
    await h.engine.start();
    store.saveFailure = true;
    h.engine.setCheck(0, 0, true);
    h.engine.addSet(0);
    h.engine.editReps(0, 1, 'squat', '9');
    void h.engine.flush();
    await settle();
    expect(h.snackBars).toEqual([SAVE_FAILED_MESSAGE]);
    // The check, the added set and the flushed reps each try one save, which makes three recorded
    // errors against a single message to the user.
    expect(h.errors).toHaveLength(3);
    // The third set was copied from the second before its reps became 9, so it still shows 10. The
    // failed saves have undone nothing on the screen.
    expect(texts(h, 0)).toEqual(['10x50', '9x50', '10x50']);
    expect(h.engine.getSnapshot().blocks[0]?.sets.map((s) => s.done)).toEqual([true, false, false]);

    store.saveFailure = false;
    h.engine.setCheck(0, 1, true);
    await settle();
    // The earlier check and the added set are stored too, though their own saves failed: a save
    // writes the whole workout, so one success makes up for the failures before it. It also arms
    // the message again, which the next failure shows.
    expect(setsOf(store.stored?.training).map((s) => s.done)).toEqual([true, true, false]);
    store.saveFailure = true;
    h.engine.addSet(1);
    await settle();
    expect(h.snackBars).toEqual([SAVE_FAILED_MESSAGE, SAVE_FAILED_MESSAGE]);
  });

  it('resumes after the app was killed in the middle of a workout with every check and value', async () => {
    installPlatform(createMemoryPlatform());
    // The real services over a memory platform take the place of the fake store, so the values
    // pass through the services' own writing and reading before the second engine gets them.
    const services = new TrainingServices();
    const first = createHarness(
      training([single('squat', [set('10', 62.5), set('10', 62.5)]), superset(['row', 'curl'], [[['12', 30], ['10', 12]]])]),
      { store: services },
    );
    await first.engine.start();
    first.engine.editWeight(0, 1, 'squat', '65');
    await check(first, 0, 0);
    first.engine.editReps(1, 0, 'curl', '11');
    first.engine.addSet(1);
    // the app goes to the background before the delay is over, and is killed there
    await first.engine.flush();

    const stored = await services.retrieveCurrentWorkout();
    expect(stored?.timestamp).toBe(START);
    // The second engine receives nothing but what was read back, start time included, so whatever
    // it shows has survived storage. The untouched weight appears as 62.5 and not 63 because this
    // workout is resumed. The superset set added after the reps became 11 shows 11 as well.
    const second = createHarness(stored?.training as Training, { store: services, startTimestamp: stored?.timestamp });
    await second.engine.start();
    expect(texts(second, 0)).toEqual(['10x62.5', '10x65']);
    expect(texts(second, 1)).toEqual(['12x30|11x12', '12x30|11x12']);
    expect(second.engine.getSnapshot().blocks[0]?.sets.map((s) => s.done)).toEqual([true, false]);
  });

  it('cancel stops the rest, removes the stored workout and no save brings it back', async () => {
    const h = createHarness(training([single('squat', [set('10', 50), set('10', 50)])]));
    const store = h.store as MemoryWorkoutStore;
    await h.engine.start();
    store.holdSaves = true;
    await check(h, 0, 0); // a write under way...
    h.engine.editReps(0, 1, 'squat', '9'); // ...and typing waiting for its delay

    void h.engine.cancelWorkout();
    await settle();
    h.answer('cancel', true);
    await settle();
    expect(store.afterReload()).toBeUndefined();
    // Gives late saves their chance: the held write completes, the typing delay passes three times
    // over and a flush is requested. None of them may store the workout again after the cancel.
    store.heldSaves[0]?.resolve();
    h.time.advance(TYPING_SAVE_DELAY_MS * 3);
    await h.engine.flush();
    await settle();

    expect(store.current).toBeUndefined();
    expect(store.afterReload()).toBeUndefined();
    // The save is the one from the check, under way when the cancel came. Another 'save' after
    // 'cancel' would bring the removed workout back.
    expect(store.calls.slice(-2)).toEqual(['save', 'cancel']);
    expect(h.timer.calls.at(-1)).toBe('stop');
    expect(h.workoutChanged).toBe(1);
    expect(h.navigation).toEqual(['pop']);
    expect(store.history).toHaveLength(0);
  });

  it('"Retour" on the cancel dialog keeps the workout', async () => {
    const h = createHarness(training([single('squat', [set('10', 50)])]));
    await h.engine.start();
    void h.engine.cancelWorkout();
    await settle();
    h.answer('cancel', false);
    await settle();
    expect((h.store as MemoryWorkoutStore).current).toBeDefined();
    expect(h.navigation).toEqual([]);
  });

  // The header back pops the page itself and tells the caller once. The system back records no
  // navigation of its own and tells the caller twice.
  it.each([
    { back: 'header', changed: 1, navigation: ['pop'] },
    { back: 'system', changed: 2, navigation: [] },
  ])('the $back back stores the fields as they are and tells the caller', async ({ back, changed, navigation }) => {
    const h = createHarness(training([single('squat', [set('10', 50)])]));
    await h.engine.start();
    h.engine.editReps(0, 0, 'squat', '7');
    // True means that the back is accepted; while an entry is being saved both calls answer false.
    expect(back === 'header' ? h.engine.handleBack() : h.engine.handleSystemBack()).toBe(true);
    await settle();
    // No time was advanced, so the 7 got here through the back itself and not through the typing
    // timer.
    expect((h.store as MemoryWorkoutStore).stored?.training.exercises[0]?.sets[0]?.reps).toBe('7');
    expect(h.workoutChanged).toBe(changed);
    expect(h.navigation).toEqual(navigation);
  });
});

describe('editing', () => {
  // The reps 1 to 4 serve as names, so the texts show which sets are left after a deletion and in
  // what order.
  const fourSets = () => single('squat', ['1', '2', '3', '4'].map((r) => set(r, 60)));

  it.each([
    { typed: '62.5', shown: '62.5' },
    { typed: '62,5', shown: '62.5' },
  ])('deleting set 2 of 4 moves set 4 (weight typed $typed) to set 3', async ({ typed, shown }) => {
    const h = createHarness(training([fourSets()]));
    // Typed into the set that is about to move from index 3 to index 2. Texts tied to the old
    // position would leave this value behind and show 60 in the moved row.
    h.engine.editWeight(0, 3, 'squat', typed);
    const rowKeys = h.engine.getSnapshot().blocks[0]?.sets.map((s) => s.rowKey);
    const asked = h.engine.requestDeleteSet(0, 1);
    await settle();
    h.answer('deleteSet', true);
    expect(await asked).toBe(true);
    expect(texts(h, 0)).toEqual(['1x60', '3x60', `4x${shown}`]);
    expect(h.engine.getSnapshot().blocks[0]?.sets.map((s) => s.rowKey)).not.toEqual(rowKeys);
  });

  it('dragging card 3 onto card 1 swaps them with their texts, both closed', () => {
    const h = createHarness(
      training([single('squat', [set('10', 20)]), single('bench', [set('8', 30)]), single('leg_press_45', [set('12', 90)])]),
    );
    h.engine.editReps(2, 0, 'leg_press_45', '15');
    h.engine.toggleExercise(2);
    h.engine.collapseCard(2); // the drag closes it
    // Swaps the two cards and shifts nothing: bench stays in the middle. Moving card 2 to the
    // front and sliding the others down would give leg_press_45, squat, bench.
    h.engine.reorder(2, 0);
    const snap = h.engine.getSnapshot();
    expect(snap.blocks.map((b) => b.block.exercisesId[0])).toEqual(['leg_press_45', 'bench', 'squat']);
    expect(texts(h, 0)).toEqual(['15x90']);
    expect(texts(h, 2)).toEqual(['10x20']);
    expect(snap.blocks.map((b) => b.expanded)).toEqual([false, false, false]);
    // Field keys follow the position, so the set that was 2_0 is now 0_0, while its typed 15 has
    // moved along with the exercise.
    expect(entryAt(h, 0, 0).fieldKey).toBe('0_0_leg_press_45');
  });

  it('deleting the open card k opens the next one in its place; later cards keep their texts', async () => {
    const h = createHarness(
      training([single('squat', [set('10', 20)]), single('bench', [set('8', 30)]), single('row', [set('12', 40)])]),
    );
    await h.engine.start();
    h.engine.toggleExercise(1);
    h.engine.editWeight(2, 0, 'row', '42');
    const cardKey = h.engine.getSnapshot().blocks[1]?.cardKey;

    const asked = h.engine.deleteExercise(1);
    await settle();
    h.answer('deleteExercise', true);
    expect(await asked).toBe(true);
    const snap = h.engine.getSnapshot();
    expect(snap.blocks.map((b) => [b.block.exercisesId[0], b.expanded])).toEqual([
      ['squat', false],
      ['row', true],
    ]);
    // The card key belongs to the place and not to the exercise: row moves up from index 2 and
    // takes over the key that bench had at index 1, together with its open state.
    expect(snap.blocks[1]?.cardKey).toBe(cardKey);
    expect(texts(h, 1)).toEqual(['12x42']);
    await settle();
    expect((h.store as MemoryWorkoutStore).stored?.training.exercises).toHaveLength(2);
  });

  it('refuses to delete the last exercise, and keeps one whose deletion is not confirmed', async () => {
    const one = createHarness(training([single('squat', [set('10', 20)])]));
    // Can be awaited at once, because the refusal comes with a message and no dialog. The second
    // harness has another exercise left, so its promise settles after the question is answered.
    expect(await one.engine.requestDeleteSet(0, 0)).toBe(false); // its only set: the exercise question
    expect(one.snackBars).toEqual([LAST_EXERCISE_MESSAGE]);

    const two = createHarness(training([single('squat', [set('10', 20)]), single('bench', [set('8', 30)])]));
    const asked = two.engine.requestDeleteSet(0, 0);
    await settle();
    expect(two.open('deleteExercise')).toHaveLength(1);
    two.answer('deleteExercise', false);
    expect(await asked).toBe(false);
    expect(two.engine.getSnapshot().blocks).toHaveLength(2);
  });

  it('adds a cardio exercise with "20min", no weight field, that checks at once and reaches the entry', async () => {
    const h = createHarness(training([single('squat', [set('10', 20)])]));
    void h.engine.showNewExerciseDialog();
    await settle();
    h.answer('pickExercise', CATALOGUE.find((e) => e.id === 'run'));
    void h.engine.showNewExerciseDialog();
    await settle();
    h.answer('pickExercise', CATALOGUE.find((e) => e.id === 'bench'));
    await settle();

    const [, run, bench] = h.engine.getSnapshot().blocks;
    expect(run).toMatchObject({ expanded: false, index: 1 });
    expect(run?.sets[0]?.entries[0]).toMatchObject({ textReps: true, repsValue: '20min', hasWeightField: false });
    expect(run?.sets[0]?.restSeconds).toBe(90);
    expect(bench?.sets[0]?.entries[0]).toMatchObject({ textReps: false, repsText: '', weightText: '', hasWeightField: true });

    expect(h.engine.setCheck(1, 0, true).accepted).toBe(true);
    // Run holds the one done set, so it becomes the first block of the entry although it is second
    // on the screen.
    await finish(h);
    expect((h.store as MemoryWorkoutStore).entries[0]?.exercises[0]?.sets[0]?.reps).toBe('20min');
  });

  it('ignores a choice that arrives once the screen is gone', async () => {
    let shown = true;
    const h = createHarness(training([single('squat', [set('10', 20)])]), { isShown: () => shown });
    // Both dialogs open while the screen is shown and are answered after it is gone, so the engine
    // has to look at `isShown` again after its wait. A test made just before opening would let
    // both choices change the workout.
    const adding = h.engine.showNewExerciseDialog();
    const replacing = h.engine.showReplaceExerciseDialog(0);
    await settle();
    shown = false;
    h.answer('pickExercise', CATALOGUE[1]);
    h.answer('pickExercise', CATALOGUE[2]);
    await adding;
    expect(await replacing).toBeUndefined();
    expect(h.engine.training.exercises.map((b) => b.exercisesId[0])).toEqual(['squat']);
  });

  it('replaces a block in place with one new set, dropping the old texts', async () => {
    const h = createHarness(training([single('squat', [set('10', 20), set('10', 20)]), single('bench', [set('8', 30)])]));
    const asked = h.engine.showReplaceExerciseDialog(0);
    await settle();
    expect(h.open('pickExercise')[0]?.current?.id).toBe('squat');
    h.answer('pickExercise', CATALOGUE.find((e) => e.id === 'curl'));
    const block = await asked;
    const snap = h.engine.getSnapshot();
    expect(block?.exercisesId).toEqual(['curl']);
    expect(snap.blocks[0]).toMatchObject({ expanded: true, block });
    // 'x' stands for one set with both fields empty: the two former sets are gone, and no 10 or 20
    // has passed to the new exercise.
    expect(texts(h, 0)).toEqual(['x']);
    expect(snap.videoExercise).toBe(block);
  });

  it('a superset set added copies the last one with values of its own', () => {
    const h = createHarness(training([superset(['row', 'curl'], [[['12', 30], ['10', 12]]])]));
    // Checked before the copy, so the test can tell that the values are taken over and the done
    // mark is not.
    h.engine.setCheck(0, 0, true);
    h.engine.addSet(0);
    expect(texts(h, 0)).toEqual(['12x30|10x12', '12x30|10x12']);
    expect(h.engine.getSnapshot().blocks[0]?.sets[1]?.done).toBe(false);

    // Each set must own the values in its setMap. If the copy shared them with the first set, this
    // 14 would show up in both.
    h.engine.editWeight(0, 1, 'curl', '14');
    const [first, added] = h.engine.training.exercises[0]?.sets ?? [];
    expect(added?.setMap?.curl?.weight).toBe(14);
    expect(first?.setMap?.curl?.weight).toBe(12);
  });

  it('adds the default set to a block without sets', () => {
    const h = createHarness(training([single('squat', []), single('run', [])]));
    // There is no last set to copy, so the default depends on the exercise: squat starts with
    // empty reps, run with '20min', and neither gets a weight.
    h.engine.addSet(0);
    h.engine.addSet(1);
    expect(h.engine.training.exercises.map((b) => b.sets)).toEqual([
      [{ restTime: '90', reps: '', done: false }],
      [{ restTime: '90', reps: '20min', done: false }],
    ]);
    expect(texts(h, 0)).toEqual(['x']);
  });
});

describe('superset values stay with the workout', () => {
  it('typing into a superset never changes the training it was cloned from', () => {
    const source = superset(['row', 'curl'], [[['12', 30], ['10', 12]]]);
    const shared = { ...source, sets: source.sets.map((s) => ({ ...s })) }; // a clone shares setMap
    const h = createHarness(training([shared]));
    h.engine.editReps(0, 0, 'row', '15');
    // The typed 15 has to land in a copy owned by the engine. Writing through the shared setMap
    // would change the source training too, and with it the prescription for the next workout.
    expect(source.sets[0]?.setMap?.row?.reps).toBe('12');
  });
});
