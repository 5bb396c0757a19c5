/*
 * Drives LiveWorkoutScreen as a user would, with presses, typing, swipes and drags, and checks
 * both what the cards show and what the in-memory store, timer and navigator hold. A test starts
 * with `open`, which builds the services on fakes, renders the screen and lets its first promises
 * settle. Time is fake: nothing that waits on a timer happens until `flush`, or a helper that
 * calls it, moves the clock inside `act`. Firing an event without a flush therefore shows the
 * state before the next frame, which some tests rely on. Helpers such as `card`, `checkBox` and
 * `rowTexts` query the document afresh at each call, so they stay right after a redraw.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Exercise } from '../../../models/exercise';
import type { Training } from '../../../models/training';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { createMemoryDevice } from '../../../platform/device';
import { TimerService } from '../../../services/timerService';
import { renderScreen, type FakeNavigator } from '../../../test/renderScreen';
import { LONG_PRESS_MS } from './cardDrag';
import { LiveWorkoutScreen, type WorkoutScreenServices } from './LiveWorkoutPage';
import { CATALOGUE, MemoryWorkoutStore, USER, deferred, set, single, superset, training } from './liveWorkoutFakes';
import { SLIDE_MS } from '../../../common/SwipeToDelete';
import { SCROLL_DELAY_MS } from './workoutScreenController';

// Stand-ins for the picker and the video panel: what the screen hands them and what they answer.
vi.mock('../../exercise/ExerciseSelectionDialog', () => ({
  // The id of the exercise being replaced is put in `data-current`, which is empty when the picker
  // was opened to add one. That is how the tests tell the two uses apart.
  ExerciseSelectionDialog: ({ exercises, currentExercise, onSelected, onClose }: { exercises: Exercise[]; currentExercise?: Exercise; onSelected: (e: Exercise) => void; onClose: () => void }) => (
    <div data-testid="picker" data-current={currentExercise?.id ?? ''}>
      {exercises.map((e) => (
        <button key={e.id} type="button" onClick={() => onSelected(e)}>
          Choisir {e.label}
        </button>
      ))}
      <button type="button" onClick={onClose}>
        Fermer le choix
      </button>
    </div>
  ),
}));
vi.mock('../../exercise/ExerciseVideoPlayer', () => ({
  // The labels are written as plain text, so a test can tell from the panel's content which card's
  // videos are on show.
  ExerciseVideoPlayer: ({ exercises, onClose }: { exercises: Exercise[]; onClose: () => void }) => (
    <div data-testid="video-panel">
      {exercises.map((e) => e.label).join(' + ')}
      <button type="button" onClick={onClose}>
        Fermer la vidéo
      </button>
    </div>
  ),
}));

/**
 * Months count from 0, so 11 is December: this is 21 December 2024 at 10:00. It is built in local
 * time, so the day stays the 21st in any time zone, and the finish dialog test expects "21 déc.".
 */
const START = new Date(2024, 11, 21, 10, 0, 0).getTime();

interface Setup {
  navigator: FakeNavigator;
  store: MemoryWorkoutStore;
  timer: TimerService;
  snackBars: string[];
  onWorkoutChanged: ReturnType<typeof vi.fn>;
  device: ReturnType<typeof createMemoryDevice>;
}

/** Lets the promises and the timers due within `ms` run, as the screen would see them. */
async function flush(ms = 0) {
  // `act` makes React apply the updates these timers and promises cause before the caller goes on
  // to its expectations. With 0 the clock stands still, yet pending promises and timers already
  // due still run.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A test passes its own store when it must hold on to it, as the one that delays the final save
 * does. Otherwise each call gets a new one, so no stored workout carries over from another test.
 */
async function open(t: Training, options: { store?: MemoryWorkoutStore; catalogue?: Exercise[] } = {}): Promise<Setup> {
  // The device is kept and returned because a test later calls `setActive(false)` on it to send
  // the app to the background.
  const device = createMemoryDevice();
  installPlatform(createMemoryPlatform({ device }));
  const store = options.store ?? new MemoryWorkoutStore();
  // The screen gets this very instance and the test gets it back, so `s.timer` shows the rest the
  // screen started. The bell resolves without a sound, which lets a rest run to its end in a test.
  const timer = TimerService.install({ bell: () => ({ playBellSound: () => Promise.resolve() }) });
  const snackBars: string[] = [];
  const services: WorkoutScreenServices = {
    trainingServices: store,
    // The user comes through a promise, so nothing that depends on it can be ready right after
    // rendering; the flush at the end of `open` lets it arrive.
    getUser: () => Promise.resolve(USER),
    timer,
    // Date is among the faked globals, so this clock moves with `flush` and stays in step with the
    // timeouts of the scheduler below.
    now: () => Date.now(),
    scheduler: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle as number) },
    // A frame at once on the fake time: a check's redraw still waits for the task after it.
    frames: { now: () => Date.now(), requestFrame: (callback) => Number(setTimeout(callback, 0)), cancelFrame: (handle) => clearTimeout(handle) },
    showSnackBar: (message) => snackBars.push(message),
    // Throwing keeps an error that the screen would merely report from passing unnoticed in a
    // test.
    reportError: (error) => {
      throw error;
    },
  };
  const onWorkoutChanged = vi.fn();
  const { navigator } = renderScreen(
    <LiveWorkoutScreen
      training={t}
      allExercises={options.catalogue ?? CATALOGUE}
      trainingType="GYM"
      onWorkoutChanged={onWorkoutChanged}
      startTimestamp={START}
      services={services}
    />,
  );
  // The first flush comes before the test gets control, so the first expectations already see the
  // settled screen and the first stored copy.
  await flush();
  return { navigator, store, timer, snackBars, onWorkoutChanged, device };
}

beforeEach(() => {
  // Only the listed globals are faked. Animation frames and `performance.now` are left out, and
  // the tests that need them replace them by hand with `frames` or a stub of their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(START);
});

afterEach(() => {
  // Installing once more without options keeps the timer of the finished test, with its bell and
  // perhaps a running rest, from being the one in place for the next.
  TimerService.install();
});

/**
 * A card's name is its exercise labels joined by a comma, so a superset is found as "Rowing,
 * Curl". The query passes over hidden elements, which means a card being dragged is not found
 * while its outline takes its place.
 */
const card = (title: string) => screen.getByRole('article', { name: title });
const rows = (scope: HTMLElement) => within(scope).getAllByRole('checkbox');
const checkBox = (scope: HTMLElement, n: number) => within(scope).getByRole('checkbox', { name: `Valider Set ${n}` });
const box = (scope: HTMLElement, name: string) => within(scope).getByRole('textbox', { name });
const body = (scope: HTMLElement) => within(scope).getByTestId('card-body');
/**
 * Closing a card changes a class and `inert` but keeps its rows mounted. The class is therefore
 * what tells open from closed, and the row helpers work on closed cards too.
 */
const isOpen = (title: string) => body(card(title)).classList.contains('exercise-card-body-open');
const order = () => screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
/** What each row of a card shows: reps/weight per exercise, the text repetitions, and a tick when done. */
const rowTexts = (scope: HTMLElement) =>
  [...scope.querySelectorAll('.set-row')].map(
    (row) =>
      [...row.querySelectorAll('input, .set-text-reps')].map((el) => (el instanceof HTMLInputElement ? el.value : el.textContent)).join('/') +
      (row.classList.contains('set-row-done') ? ' ✓' : ''),
  );

/**
 * The whole text arrives in one change event, and no focus event goes with it. A test about a
 * field that is being typed into must fire the focus itself, since the row learns of typing from
 * that event alone.
 */
async function type(input: HTMLElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
  await flush();
}

/** A click, then its frame and the redraw after that frame's paint (a timer set within a timer runs 1 ms on). */
async function click(el: HTMLElement) {
  fireEvent.click(el);
  await flush(1);
}

/** ShakeError moves its child on animation frames: collect them, and run them at a chosen time. */
function frames() {
  // This is the clock that both `performance.now` and the frame callbacks see, so a start time
  // read from one can be compared with a frame time from the other. Call `frames` before the press
  // that makes a field shake, or that shake asks the real function for its frame.
  let now = 1000;
  let queue: FrameRequestCallback[] = [];
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  // `push` returns the new length of the queue, which serves as a handle that is never 0.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  return {
    /** The fields moved sideways a quarter into their shake. */
    shaking(scope: HTMLElement): string[] {
      now += 25;
      // The queue is swapped out before its callbacks run. A callback that asks for another frame
      // then lands in the new queue and waits for the next call, so one call runs exactly one
      // frame.
      const due = queue;
      queue = [];
      due.forEach((cb) => cb(now));
      // A field counts as shaking when its wrapper has a transform, and it is reported by its
      // input's label, such as "Poids, Set 1".
      return [...scope.querySelectorAll<HTMLElement>('.shake-error')].filter((el) => el.style.transform !== '').map((el) => el.querySelector('input')?.getAttribute('aria-label') ?? '');
    },
  };
}

/** A right-to-left swipe across set n, starting on the row itself or on one of its controls. */
async function swipeAway(scope: HTMLElement, n: number, start?: HTMLElement) {
  // The swipe goes from x 280 to 60, so 220 px to the left. The caller must first give elements a
  // width of 300, because jsdom lays nothing out and reports 0.
  const row = checkBox(scope, n).closest<HTMLElement>('.swipe-to-delete-content') as HTMLElement;
  const from = start ?? row;
  fireEvent.pointerDown(from, { pointerId: 7, clientX: 280, clientY: 10 });
  for (const x of [260, 200, 120, 60]) fireEvent.pointerMove(from, { pointerId: 7, clientX: x, clientY: 12 });
  fireEvent.pointerUp(from, { pointerId: 7, clientX: 60, clientY: 12 });
  // What a browser fires after a press and a release on the same element.
  fireEvent.click(from);
  // The row's slide has to end before the question can be expected, hence a wait of the slide's
  // own length.
  await flush(SLIDE_MS);
}

const dialog = () => screen.getByRole('alertdialog');
/**
 * `ion-button` is a custom element without a button role of its own, so the arrow is found by its
 * class.
 */
const backArrow = () => document.querySelector('ion-button.app-back-button') as HTMLElement;

describe('opening', () => {
  it('shows every card, card 0 open, and stores the workout at once', async () => {
    const s = await open(training([single('squat', [set('10', 60)]), single('bench', [set('8', 40)])]));
    expect(order()).toEqual(['Squat', 'Développé couché']);
    expect([isOpen('Squat'), isOpen('Développé couché')]).toEqual([true, false]);
    expect(body(card('Développé couché'))).toHaveAttribute('inert');
    expect(rowTexts(card('Squat'))).toEqual(['10/60']);
    expect(within(card('Squat')).getByText('01:30')).toBeInTheDocument();
    // Nothing was edited or checked before this line, so the stored copy comes from opening alone.
    expect(s.store.stored?.training.exercises).toHaveLength(2);
  });

  it('shows a superset with its banner, a dotted line per exercise and stacked pictures', async () => {
    await open(training([superset(['row', 'curl'], [[['12', 30], ['10', 12]]])]));
    const c = card('Rowing, Curl');
    expect(within(c).getByText('Superset')).toBeInTheDocument();
    expect(c.querySelectorAll('.exercise-card-title-dot')).toHaveLength(2);
    expect(within(c).getAllByTestId('thumbnail-placeholder')).toHaveLength(2);
    // The reps cell stands before the weight cell in a row, so both repetitions come first (12 and
    // 10), then both weights (30 and 12).
    expect(rowTexts(c)).toEqual(['12/10/30/12']);
  });
});

describe('set checks', () => {
  it('an empty weight shakes and the set stays unchecked; unchecking needs no values', async () => {
    const f = frames();
    // Set 1 has repetitions but no weight, while set 2 has both. Only the first can be refused,
    // and only for its weight field.
    await open(training([single('squat', [set('10'), set('10', 20)])]));
    const c = card('Squat');
    await click(checkBox(c, 1));
    expect(f.shaking(c)).toEqual(['Poids, Set 1']);
    expect(checkBox(c, 1)).toHaveAttribute('aria-checked', 'false');

    await click(checkBox(c, 2));
    expect(checkBox(c, 2)).toHaveAttribute('aria-checked', 'true');
    await type(box(c, 'Reps, Set 2'), '');
    await click(checkBox(c, 2));
    expect(checkBox(c, 2)).toHaveAttribute('aria-checked', 'false');
  });

  it('in a superset only the empty field shakes', async () => {
    const f = frames();
    // One set of a superset is a list of pairs, one per exercise in the order of the ids. Here
    // Rowing has 12 at 30, and Curl has no repetitions at 12.
    await open(training([superset(['row', 'curl'], [[['12', 30], ['', 12]]])]));
    const c = card('Rowing, Curl');
    await click(checkBox(c, 1));
    expect(f.shaking(c)).toEqual(['Reps, Set 1, Curl']);
    expect(checkBox(c, 1)).toHaveAttribute('aria-checked', 'false');
  });

  it('"20min" shows as text with no weight field and checks at once', async () => {
    const s = await open(training([single('run', [set('20min')]), single('squat', [set('10', 20)])]));
    const c = card('Course');
    expect(within(c).queryAllByRole('textbox')).toEqual([]);
    expect(rowTexts(c)).toEqual(['20min']);
    await click(checkBox(c, 1));
    expect(rowTexts(c)).toEqual(['20min ✓']);
    expect(within(c).getByRole('timer')).toBeInTheDocument();
    expect(s.timer.currentTimerId).toBe('0_run');
  });

  it('a check shows its tick and is stored at once, the countdown after the paint; a second press before that unchecks', async () => {
    const s = await open(training([single('squat', [set('10', 20), set('10', 20)])]));
    const c = card('Squat');
    // Reads what a reload would find, rather than what the screen shows, to prove that a check is
    // written before any time passes.
    const doneAfterReload = () => s.store.afterReload()?.training.exercises[0]?.sets.map((x) => x.done);

    // The raw event is fired instead of the `click` helper, so the clock does not move. The tick
    // seen next was written straight to the row, and the countdown, which needs React's redraw, is
    // still absent.
    fireEvent.click(checkBox(c, 1));
    expect(checkBox(c, 1)).toHaveAttribute('aria-checked', 'true');
    expect(rowTexts(c)).toEqual(['10/20 ✓', '10/20']);
    expect(doneAfterReload()).toEqual([true, false]);
    expect(within(c).queryByRole('timer')).toBeNull();
    await flush(1);
    expect(within(c).getByRole('timer')).toBeInTheDocument();

    // Both presses fall within one frame, before the row redraws. The second must read the store,
    // where the set is already done, and so unchecks it. Had it read the rendered set, it would
    // have checked it a second time.
    fireEvent.click(checkBox(c, 2));
    fireEvent.click(checkBox(c, 2));
    expect(rowTexts(c)).toEqual(['10/20 ✓', '10/20']);
    expect(doneAfterReload()).toEqual([true, false]);
    await flush(1);
    expect(rowTexts(c)).toEqual(['10/20 ✓', '10/20']);
    expect(checkBox(c, 2)).toHaveAttribute('aria-checked', 'false');
    // The rest of set 1 was running before these two presses. Checking and unchecking set 2 leaves
    // no rest at all, not the earlier one.
    expect(s.timer.isRunning()).toBe(false);
  });

  it('checking set 2 while set 1 rests moves the countdown, and its end shows the rest again', async () => {
    await open(training([single('squat', [set('10', 20, '60'), set('10', 20, '90')])]));
    const c = card('Squat');
    await click(checkBox(c, 1));
    const firstRow = () => checkBox(c, 1).closest('.set-row') as HTMLElement;
    const secondRow = () => checkBox(c, 2).closest('.set-row') as HTMLElement;
    // The two displays differ in form, which lets the test tell them apart: a running countdown
    // reads "1:00", while the rest time of a set at rest reads "01:00".
    expect(within(firstRow()).getByRole('timer')).toHaveTextContent('1:00');
    await flush(1000);
    expect(within(firstRow()).getByRole('timer')).toHaveTextContent('58s');

    await click(checkBox(c, 2));
    expect(within(firstRow()).queryByRole('timer')).toBeNull();
    expect(within(firstRow()).getByText('01:00')).toBeInTheDocument();
    expect(within(secondRow()).getByRole('timer')).toHaveTextContent('1:30');

    await flush(90_000);
    expect(within(c).queryByRole('timer')).toBeNull();
    expect(within(secondRow()).getByText('01:30')).toBeInTheDocument();
  });

  it('a card whose sets become all done, then not, redraws its border', async () => {
    await open(training([single('squat', [set('10', 20)]), single('bench', [set('8', 40)])]));
    const c = card('Squat');
    expect(c).toHaveClass('exercise-card-idle');
    await click(checkBox(c, 1));
    expect(c).toHaveClass('exercise-card-complete');
    await click(checkBox(c, 1));
    expect(c).toHaveClass('exercise-card-idle');
  });

  it('a reps field typed into stays a field until it lets go, then shows text repetitions', async () => {
    await open(training([single('squat', [set('10', 20)])]));
    const c = card('Squat');
    const reps = box(c, 'Reps, Set 1');
    // Focus marks the field as being typed into and records that a weight field stood beside it.
    // Without it, the row would turn to plain text as soon as the value stopped being a count.
    fireEvent.focus(reps);
    await type(reps, '1.');
    // `toBe` asks for the same DOM node: a field replaced in the middle of typing would lose focus
    // and caret even if it looked alike.
    expect(box(c, 'Reps, Set 1')).toBe(reps);
    await type(reps, '1.5');
    // "1.5" is no longer a count, yet the weight field stays, because while typing the row goes by
    // what it had at focus.
    expect(box(c, 'Poids, Set 1')).toHaveValue('20');
    fireEvent.blur(reps);
    await flush();
    // Letting go ends the exception: the value becomes text and the weight field goes, so "1.5"
    // stands alone with no slash.
    expect(rowTexts(c)).toEqual(['1.5']);
  });
});

describe('cards and the video panel', () => {
  it('opening a card closes the others, shows its videos and scrolls it into view 350 ms later', async () => {
    await open(training([single('squat', [set('10', 20)]), single('bench', [set('8', 40)]), single('row', [set('12', 30)])]));
    expect(screen.getByTestId('video-panel')).toHaveTextContent('Squat');
    const list = screen.getByTestId('workout-list');
    const scroll = vi.fn();
    // jsdom has no layout, so the position, the height and the card's rectangle are supplied by
    // hand: the list starts at 0, is 2000 high, and the slot's top lies at 400. The setter is a
    // spy so that each scroll step can be read.
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => 0, set: scroll });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
    vi.spyOn(card('Rowing').parentElement as HTMLElement, 'getBoundingClientRect').mockReturnValue(new DOMRect(16, 400, 358, 100));
    // The callbacks are recorded but not run, so the test decides when each frame happens and at
    // what time.
    const paint = vi.fn<(cb: FrameRequestCallback) => number>().mockReturnValue(1);
    vi.stubGlobal('requestAnimationFrame', paint);

    // Timed from the click itself.
    fireEvent.click(within(card('Rowing')).getByRole('button', { name: 'Ouvrir Rowing' }));
    await flush();
    expect([isOpen('Squat'), isOpen('Développé couché'), isOpen('Rowing')]).toEqual([false, false, true]);
    expect(screen.getByTestId('video-panel')).toHaveTextContent('Rowing');
    // One millisecond short of the delay no frame may have been asked for; the next flush reaches
    // it exactly.
    await flush(SCROLL_DELAY_MS - 1);
    expect(paint).not.toHaveBeenCalled();
    await flush(1);
    // 300 ms ease in and out, towards the card's top
    const step = paint.mock.calls[0]?.[0];
    // The first frame, at time 0, sets the start of the movement and asks for the second. At 300
    // the movement is over, so the last position is 0 + 400 = 400.
    step?.(0);
    paint.mock.calls[1]?.[0](300);
    expect(scroll).toHaveBeenLastCalledWith(400);

    await click(within(card('Rowing')).getByRole('button', { name: 'Fermer Rowing' }));
    expect(isOpen('Rowing')).toBe(false);
  });

  it('one block opens without the panel; a thumbnail opens it, its close hides it, a thumbnail opens it again', async () => {
    await open(training([single('squat', [set('10', 20)])]));
    expect(screen.queryByTestId('video-panel')).toBeNull();
    await click(within(card('Squat')).getByRole('button', { name: 'Vidéo : Squat' }));
    expect(screen.getByTestId('video-panel')).toHaveTextContent('Squat');
    expect(isOpen('Squat')).toBe(true); // the thumbnail does not toggle
    await click(screen.getByRole('button', { name: 'Fermer la vidéo' }));
    expect(screen.queryByTestId('video-panel')).toBeNull();
    await click(within(card('Squat')).getByRole('button', { name: 'Vidéo : Squat' }));
    expect(screen.getByTestId('video-panel')).toBeInTheDocument();
  });

  it('a long press lifts card 3 and a drop on card 1 swaps them, texts kept and both closed', async () => {
    await open(training([single('squat', [set('10', 20)]), single('bench', [set('8', 40)]), single('row', [set('12', 30)])]));
    await type(box(card('Rowing'), 'Poids, Set 1'), '32.5');
    // The slot around the article is used, since it carries `data-card-index` and stays visible
    // when the article is hidden.
    const target = card('Squat').parentElement as HTMLElement;
    // jsdom lays nothing out: the finger is over card 1 wherever it goes.
    document.elementFromPoint = () => target;
    // Registered as a clean-up, so that the patched `document` is put right even when an
    // expectation below fails.
    onTestFinished(() => void Reflect.deleteProperty(document, 'elementFromPoint'));
    const title = within(card('Rowing')).getByText('Rowing');

    // too short: nothing lifts
    fireEvent.pointerDown(title, { pointerId: 3, clientX: 100, clientY: 500 });
    // Released 100 ms too early, then given a full press length more: a press that was not
    // cancelled by the release would lift the card during that second wait.
    await flush(LONG_PRESS_MS - 100);
    fireEvent.pointerUp(window, { pointerId: 3, clientX: 100, clientY: 500 });
    await flush(LONG_PRESS_MS);
    expect(screen.queryByTestId('drag-outline')).toBeNull();

    fireEvent.pointerDown(title, { pointerId: 4, clientX: 100, clientY: 500 });
    await flush(LONG_PRESS_MS);
    expect(screen.getByTestId('drag-outline')).toBeInTheDocument();
    fireEvent.pointerMove(window, { pointerId: 4, clientX: 120, clientY: 100 });
    await flush();
    expect(card('Squat')).toHaveClass('exercise-card-hover');
    fireEvent.pointerUp(window, { pointerId: 4, clientX: 120, clientY: 100 });
    await flush();

    // The two cards trade places and the middle one stays. Moving Rowing in front instead would
    // have given Rowing, Squat, Développé couché.
    expect(order()).toEqual(['Rowing', 'Développé couché', 'Squat']);
    expect(screen.queryByTestId('drag-outline')).toBeNull();
    expect(rowTexts(card('Rowing'))).toEqual(['12/32.5']);
    expect([isOpen('Rowing'), isOpen('Squat')]).toEqual([false, false]);
  });
});

describe('editing', () => {
  it('deleting the open card k opens the next one in its place, with its texts', async () => {
    const s = await open(training([single('squat', [set('10', 20)]), single('bench', [set('8', 40)]), single('row', [set('12', 30)])]));
    // The text goes into a closed card at place 1. After the deletion that card stands at place 0,
    // so a text kept by place instead of by set would be lost or shown on the wrong card.
    await type(box(card('Développé couché'), 'Poids, Set 1'), '42');
    await click(within(card('Squat')).getByRole('button', { name: "Options de l'exercice" }));
    await click(screen.getByRole('menuitem', { name: 'Supprimer' }));
    expect(within(dialog()).getByText('Es-tu sûr de vouloir supprimer cet exercice ?')).toBeInTheDocument();
    await click(within(dialog()).getByRole('button', { name: 'Supprimer' }));

    expect(order()).toEqual(['Développé couché', 'Rowing']);
    expect(isOpen('Développé couché')).toBe(true);
    expect(rowTexts(card('Développé couché'))).toEqual(['8/42']);
    await flush(1000);
    expect(s.store.stored?.training.exercises.map((b) => b.exercisesId[0])).toEqual(['bench', 'row']);
  });

  it('deleting set 2 of 4 by a swipe keeps set 4 as set 3; a refused swipe brings the row back', async () => {
    // A swipe is measured against the row's width, which jsdom gives as 0. The getter sits on a
    // prototype shared by all HTML elements, so it must be removed in `finally`, or it would reach
    // later tests.
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 300 });
    try {
      await open(training([single('squat', [set('10', 20), set('9', 20), set('8', 20), set('7', 20)])]));
      const c = card('Squat');
      await type(box(c, 'Poids, Set 4'), '62.5');

      await swipeAway(c, 2);
      expect(within(dialog()).getByText('Es-tu sûr de vouloir supprimer cette série ?')).toBeInTheDocument();
      await click(within(dialog()).getByRole('button', { name: 'Annuler' }));
      expect(rowTexts(c)).toEqual(['10/20', '9/20', '8/20', '7/62.5']);
      // Refusing must also undo the swipe itself: the texts could be right while a row was still
      // left in its swiped state.
      expect(c.querySelectorAll('.swipe-to-delete-active')).toHaveLength(0);

      await swipeAway(c, 2);
      await click(within(dialog()).getByRole('button', { name: 'Supprimer' }));
      // The row "9/20" is gone, and the typed 62.5 followed its set from fourth to third place.
      // The names are counted anew from the position, as the next line checks.
      expect(rowTexts(c)).toEqual(['10/20', '8/20', '7/62.5']);
      expect(rows(c).map((r) => r.getAttribute('aria-label'))).toEqual(['Valider Set 1', 'Valider Set 2', 'Valider Set 3']);

      // a short swipe slides back and asks nothing
      const row = checkBox(c, 1).closest('.swipe-to-delete-content') as HTMLElement;
      // This moves 40 px of the 300, against 220 in `swipeAway`, and is too short to count as a
      // deletion.
      fireEvent.pointerDown(row, { pointerId: 8, clientX: 280, clientY: 10 });
      fireEvent.pointerMove(row, { pointerId: 8, clientX: 240, clientY: 10 });
      fireEvent.pointerUp(row, { pointerId: 8, clientX: 240, clientY: 10 });
      await flush(SLIDE_MS);
      expect(screen.queryByRole('alertdialog')).toBeNull();
    } finally {
      delete (HTMLElement.prototype as { offsetWidth?: number }).offsetWidth;
    }
  });

  it.each([
    { start: 'the reps field', find: (c: HTMLElement) => box(c, 'Reps, Set 2') },
    { start: 'the weight field', find: (c: HTMLElement) => box(c, 'Poids, Set 2') },
    { start: 'the check box', find: (c: HTMLElement) => checkBox(c, 2) },
  ])('a swipe that starts on $start deletes the set and presses nothing; a tap there still works', async ({ find }) => {
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 300 });
    try {
      await open(training([single('squat', [set('10', 20), set('9', 20)])]));
      const c = card('Squat');
      // The swipe ends with a click on the control where it began. The rows read further down have
      // no tick, so that click was swallowed and did not check the set.
      await swipeAway(c, 2, find(c));
      expect(within(dialog()).getByText('Es-tu sûr de vouloir supprimer cette série ?')).toBeInTheDocument();
      await click(within(dialog()).getByRole('button', { name: 'Annuler' }));
      expect(rowTexts(c)).toEqual(['10/20', '9/20']);
      // A press and release at one point is no swipe, so the controls must answer again after the
      // refused one.
      fireEvent.pointerDown(find(c), { pointerId: 9, clientX: 200, clientY: 10 });
      fireEvent.pointerUp(find(c), { pointerId: 9, clientX: 200, clientY: 10 });
      await click(checkBox(c, 2));
      await type(box(c, 'Reps, Set 1'), '12');
      expect(rowTexts(c)).toEqual(['12/20', '9/20 ✓']);
    } finally {
      delete (HTMLElement.prototype as { offsetWidth?: number }).offsetWidth;
    }
  });

  it('adds a set copied from the last one, and an exercise chosen in the picker at the end', async () => {
    await open(training([single('squat', [set('10', 20)])]));
    await click(within(card('Squat')).getByRole('button', { name: 'Ajouter une série' }));
    expect(rowTexts(card('Squat'))).toEqual(['10/20', '10/20']);

    await click(screen.getByRole('button', { name: 'Ajouter un exercice' }));
    expect(screen.getByTestId('picker')).toHaveAttribute('data-current', '');
    await click(screen.getByRole('button', { name: 'Choisir Course' }));
    expect(screen.queryByTestId('picker')).toBeNull();
    expect(order()).toEqual(['Squat', 'Course']);
    expect(isOpen('Course')).toBe(false);
    // The new card starts from the catalogue's exercise, whose repetitions are the text "20min",
    // so it shows no fields.
    expect(rowTexts(card('Course'))).toEqual(['20min']);
  });

  it('replaces an exercise through the menu: same place, one new set, the old texts gone', async () => {
    await open(training([single('squat', [set('10', 20), set('10', 20)]), single('bench', [set('8', 40)])]));
    await click(within(card('Squat')).getByRole('button', { name: "Options de l'exercice" }));
    await click(screen.getByRole('menuitem', { name: 'Remplacer' }));
    expect(screen.getByTestId('picker')).toHaveAttribute('data-current', 'squat');
    await click(screen.getByRole('button', { name: 'Choisir Curl' }));
    expect(order()).toEqual(['Curl', 'Développé couché']);
    expect(isOpen('Curl')).toBe(true);
    // A single slash is one row with two empty fields, reps and weight. Both old rows, "10/20"
    // twice, are gone.
    expect(rowTexts(card('Curl'))).toEqual(['/']);
    expect(screen.getByTestId('video-panel')).toHaveTextContent('Curl');
  });
});

describe('leaving the workout', () => {
  it('"Terminer" asks with the comment and goes on to the completion screen', async () => {
    // The empty label is what makes the dialog offer a name field, already filled with the date of
    // the session.
    const s = await open(training([single('squat', [set('10', 20)]), single('bench', [set('8', 40)])], { label: '' }));
    await click(checkBox(card('Squat'), 1));
    await click(screen.getByRole('button', { name: 'Terminer' }));
    const finish = screen.getByRole('dialog');
    expect(within(finish).getByText('Terminer ma séance')).toBeInTheDocument();
    expect(within(finish).getByRole('textbox', { name: 'Nom de la séance' })).toHaveValue('Séance du 21 déc.');
    expect(within(finish).getByPlaceholderText('Séance')).toBeInTheDocument();
    await type(within(finish).getByPlaceholderText("Comment s'est passé ton entraînement ?"), 'Bien');
    await click(within(finish).getByRole('button', { name: 'Terminer' }));

    expect(s.navigator.calls.map((c) => `${c.kind} ${c.name ?? ''}`)).toEqual(['replace WorkoutCompletionPage']);
    // Only Squat has a checked set, and the entry holds only Squat: Développé couché, with none
    // done, is left out. The array must match in length too, so a second exercise would fail here.
    expect(s.store.entries).toMatchObject([{ label: 'Séance du 21 déc.', note: 'Bien', exercises: [{ exercisesId: ['squat'] }] }]);
    expect(s.store.stored).toBeUndefined();
  });

  it('a training with a label shows no name field; "Annuler" goes back to the workout', async () => {
    const s = await open(training([single('squat', [set('10', 20)])]));
    await click(screen.getByRole('button', { name: 'Terminer' }));
    expect(within(screen.getByRole('dialog')).queryByRole('textbox', { name: 'Nom de la séance' })).toBeNull();
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(s.navigator.calls).toEqual([]);
  });

  it.each([
    { answer: 'Retour', left: false },
    { answer: 'Confirmer', left: true },
  ])('the cancel question answered "$answer"', async ({ answer, left }) => {
    const s = await open(training([single('squat', [set('10', 20)])]));
    await click(screen.getByRole('button', { name: 'Annuler' }));
    expect(within(dialog()).getByText("Veux-tu vraiment quitter l'entraînement ? Ta progression sera perdu.")).toBeInTheDocument();
    expect(within(dialog()).getByRole('button', { name: 'Confirmer' })).toHaveClass('app-dialog-danger');
    await click(within(dialog()).getByRole('button', { name: answer }));
    // Staying means no navigation, the stored copy kept and no callback. Leaving means one step
    // back, the copy removed and one call.
    expect(s.navigator.calls.map((c) => c.kind)).toEqual(left ? ['pop'] : []);
    expect(s.store.stored === undefined).toBe(left);
    expect(s.onWorkoutChanged).toHaveBeenCalledTimes(left ? 1 : 0);
  });

  it('while the finished workout is stored, the spinner covers the page and nothing reacts', async () => {
    const store = new MemoryWorkoutStore();
    const gate = deferred();
    const s = await open(training([single('squat', [set('10', 20), set('10', 20)])]), { store });
    await click(checkBox(card('Squat'), 1));
    // The gate is set only now, so opening and checking went through as usual and just the final
    // save waits until the gate resolves.
    store.pushGate = gate;
    await click(screen.getByRole('button', { name: 'Terminer' }));
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Terminer' }));

    expect(screen.getByTestId('workout-busy')).toContainElement(screen.getByRole('progressbar'));
    expect(screen.getByTestId('workout-list').parentElement).toHaveAttribute('inert');
    // Events fired by a test reach their handlers even under `inert`, which jsdom does not
    // enforce. The unchanged rows therefore show that the actions themselves refuse to work while
    // the save runs.
    await click(within(card('Squat')).getByRole('button', { name: 'Ajouter une série' }));
    await click(checkBox(card('Squat'), 2));
    expect(rowTexts(card('Squat'))).toEqual(['10/20 ✓', '10/20']);
    fireEvent.click(backArrow());
    expect(s.navigator.calls).toEqual([]);

    gate.resolve();
    await flush();
    expect(s.navigator.calls.map((c) => c.name)).toEqual(['WorkoutCompletionPage']);
  });

  it('the header back leaves and stores the workout; going to the background stores it at once', async () => {
    const s = await open(training([single('squat', [set('10', 20)])]));
    await type(box(card('Squat'), 'Poids, Set 1'), '25');
    s.device.setActive(false);
    // No time passes in this flush, so the weight cannot have been stored by a delayed write. It
    // is stored as the number 25, not as the typed text.
    await flush();
    expect(s.store.stored?.training.exercises[0]?.sets[0]?.weight).toBe(25);

    fireEvent.click(backArrow());
    await flush();
    expect(s.navigator.calls.map((c) => c.kind)).toEqual(['pop']);
    expect(s.onWorkoutChanged).toHaveBeenCalledTimes(1);
  });

  it('a tap outside a text field puts the keyboard away', async () => {
    await open(training([single('squat', [set('10', 20)])]));
    const weight = box(card('Squat'), 'Poids, Set 1');
    // Real focus is needed, because the test is about which element holds it, and a fired click
    // does not move focus in jsdom. A click on another field must leave it alone, while one on the
    // "Série" heading must drop it.
    weight.focus();
    fireEvent.click(box(card('Squat'), 'Reps, Set 1'));
    expect(weight).toHaveFocus();
    fireEvent.click(within(card('Squat')).getByText('Série'));
    expect(weight).not.toHaveFocus();
  });
});
