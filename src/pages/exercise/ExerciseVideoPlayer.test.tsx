/*
 * Runs the video panel against in-memory files, video output and device, so that the whole way
 * from an exercise's data URL to a playing file can be read back. Fresh fakes are installed before
 * each test; a test that needs a special one installs it again before rendering. The panel is then
 * driven by flings, scrolling, new lists and changes between background and foreground. Its work
 * is asynchronous, so tests wait for a given URL to play, or let pending work settle before
 * asserting that nothing happened.
 */
import { act, createEvent, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Exercise } from '../../models/exercise';
import { createMemoryDevice } from '../../platform/device';
import { createMemoryFiles, type DocumentsDirectory, type MemoryFiles } from '../../platform/files';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryVideo, type MemoryVideo, type VideoOutput } from '../../platform/videoPlayer';
import { ExerciseVideoPlayer } from './ExerciseVideoPlayer';
import { dragVelocity, swipeTarget, videoFileName } from './videoPanel';

/**
 * btoa accepts only characters up to U+00FF, so the text should stay within them. It becomes the
 * content of the video file, which shows whose video was written.
 */
const clip = (text: string) => 'data:video/mp4;base64,' + btoa(text);
/** `null` for an exercise without a video. */
const ex = (id: string, label: string, animation: string | null = clip(`video of ${id}`)): Exercise => ({ id, label, animation: animation ?? undefined });
const squat = ex('squat', 'Squat');
/**
 * Id and label differ here, so a file name taken from the label instead of the id would be
 * noticed.
 */
const press = ex('press', 'Développé');
const row = ex('row', 'Rowing');
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * Gives undefined for a file that does not exist. `files` is read at the time of the call, after
 * beforeEach has set it.
 */
const text = (name: string) => {
  const content = files.files.get(name);
  return content && String.fromCharCode(...content);
};

let files: MemoryFiles;
let video: MemoryVideo;
let device: ReturnType<typeof createMemoryDevice>;
let printed: string[];

/**
 * The default is evaluated at each call and so picks up the current test's files. Calling it again
 * replaces the platform, which must happen before the panel is rendered.
 */
function install(documents: DocumentsDirectory = files) {
  installPlatform(createMemoryPlatform({ files: documents, video, device }));
}

beforeEach(() => {
  files = createMemoryFiles();
  video = createMemoryVideo();
  device = createMemoryDevice();
  printed = [];
  // Arguments are turned into strings and joined by spaces, so an Error appears as 'Error: ' and
  // its message, the form the expectations use.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')));
  install();
});
afterEach(() => vi.restoreAllMocks());

function show(exercises: Exercise[]) {
  const onClose = vi.fn();
  const view = render(<ExerciseVideoPlayer exercises={exercises} onClose={onClose} />);
  // The same `onClose` is passed again, so the list is the only prop that changes.
  return { ...view, onClose, rerenderWith: (list: Exercise[]) => view.rerender(<ExerciseVideoPlayer exercises={list} onClose={onClose} />) };
}

const playing = () => video.players.filter((p) => p.playing);
const label = () => document.querySelector('.exercise-video-label')?.textContent;
const dots = () => [...document.querySelectorAll('.exercise-video-dot')].map((d) => d.classList.contains('exercise-video-dot-current'));
/**
 * Gives null or undefined when no video is on screen, so the comparison in `playingUrl` fails and
 * is retried instead of throwing here.
 */
const shownVideo = () => screen.queryByTestId('exercise-video')?.firstElementChild?.getAttribute('data-video-url');
const messages = () => printed;
/** A pointer event on the caption strip at a given time, so that velocities do not hang on the test's speed. */
function pointer(kind: 'pointerDown' | 'pointerMove' | 'pointerUp', clientX: number, timeStamp: number) {
  const strip = screen.getByTestId('exercise-video-caption');
  const event = createEvent[kind](strip, { clientX, pointerId: 1 });
  // Event.timeStamp is a read-only getter on the prototype; an own property on this one event
  // hides it.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  fireEvent(strip, event);
}
/**
 * Shared by all tests and only ever increased: each fling starts a full second after the previous
 * one ended.
 */
let clock = 1000;
/** A fling on the caption strip: 120 px in 40 ms, to the left (next) or to the right (previous). */
function fling(direction: 'left' | 'right') {
  // 120 px in 40 ms averages 3000 px per second, negative to the left, which is the sign
  // `swipeTarget` reads as going to the next page.
  const dx = direction === 'left' ? -120 : 120;
  pointer('pointerDown', 200, (clock += 1000));
  pointer('pointerMove', 200 + dx / 2, (clock += 20));
  pointer('pointerUp', 200 + dx, (clock += 20));
}
/**
 * Gives queued promise callbacks a turn before the test goes on. It is used where nothing should
 * happen, as there is then no outcome to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Retries until exactly one player is playing and the same URL is on screen, so a second player
 * running alongside also fails it. The number in these URLs rises with each opening: 'memory:2/…'
 * means that a URL had been opened before in this test.
 */
async function playingUrl(url: string) {
  await waitFor(() => {
    expect(playing().map((p) => p.url)).toEqual([url]);
    expect(shownVideo()).toBe(url);
  });
}

describe('video files', () => {
  // Ids become plain file names: a slash or backslash is encoded and cannot form a path, and '%'
  // is encoded too, so an id that already looks encoded stays distinct. Percent-encoding leaves
  // dots alone, so '.' and '..' need a rule of their own, while the dots of '..\x' stay.
  it.each([
    ['squat', 'squat.mp4'],
    ['a/b', 'a%2Fb.mp4'],
    ['50% off', '50%25%20off.mp4'],
    ['.', '%2E.mp4'],
    ['..', '%2E%2E.mp4'],
    ['..\\x', '..%5Cx.mp4'],
  ])('the id %j is the file %j', (id, name) => {
    expect(videoFileName(id)).toBe(name);
  });

  it('the first showing writes the file under a temporary name and renames it; the second writes nothing', async () => {
    const first = show([squat]);
    await playingUrl('memory:1/squat.mp4');
    // The order matters: the final name appears only through the rename, after the write has
    // ended, so a file that exists under it is complete.
    expect(files.calls).toEqual(['exists squat.mp4', 'write squat.mp4.part', 'rename squat.mp4.part squat.mp4', 'readUrl squat.mp4']);
    expect(text('squat.mp4')).toBe('video of squat');
    expect(video.players[0]?.options).toEqual({ loop: true, mixWithOthers: true, allowBackgroundPlayback: false });
    first.unmount();
    // Release runs asynchronously after the unmount, hence the wait before the open URLs are
    // counted.
    await waitFor(() => expect(video.live()).toEqual([]));
    expect(files.openUrls.size).toBe(0);

    // Emptied in place, because the fake goes on appending to this same array.
    files.calls.length = 0;
    show([squat]);
    await playingUrl('memory:2/squat.mp4');
    expect(files.calls).toEqual(['exists squat.mp4', 'readUrl squat.mp4']);
  });

  it('a half-written file left by an interrupted write is written again, never played', async () => {
    // Only the final name is looked up, so this remainder does not count as the video; the new
    // write goes over it and the rename removes it.
    files.files.set('squat.mp4.part', bytes('video of'));
    show([squat]);
    await playingUrl('memory:1/squat.mp4');
    expect(text('squat.mp4')).toBe('video of squat');
    expect(files.files.has('squat.mp4.part')).toBe(false);
  });

  // The failing write is set up in a function because the table is built before beforeEach has
  // created `files`.
  it.each<[string, Exercise, (() => void) | undefined]>([
    ['no animation', ex('squat', 'Squat', null), undefined],
    ['an animation no longer than its header', ex('squat', 'Squat', 'data:video/mp4;base64,'), undefined],
    ['undecodable text', ex('squat', 'Squat', 'data:video/mp4;base64,@@@@'), undefined],
    ['a failing write', squat, () => (files.failures.write = new Error('disk full'))],
  ])('%s: the spinner stays and "Error initializing video: " is printed', async (_name, exercise, arrange) => {
    arrange?.();
    const { onClose } = show([exercise]);
    // Exactly one message: a failed showing is not tried again by itself.
    await waitFor(() => expect(messages().filter((m) => m.startsWith('Error initializing video: '))).toHaveLength(1));
    expect(video.players).toEqual([]);
    expect(files.files.has('squat.mp4')).toBe(false);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer la vidéo' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('a file that does not play is deleted, so that the next showing writes it again', async () => {
    // The file is written correctly here and fails only when the player prepares it. Keeping it
    // would make each later showing find it and fail again.
    video.failures.prepare = new Error('unsupported format');
    const first = show([squat]);
    await waitFor(() => expect(files.files.has('squat.mp4')).toBe(false));
    expect(messages()).toContain('Error initializing video: Error: unsupported format');
    expect(video.live()).toEqual([]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    first.unmount();

    delete video.failures.prepare;
    files.calls.length = 0;
    show([squat]);
    // The failed showing had opened the first URL, so the second one plays now.
    await playingUrl('memory:2/squat.mp4');
    expect(files.calls).toContain('write squat.mp4.part');
  });

  it('takes the exercise once per showing: a page turned during the file wait never files one video under the other id', async () => {
    let openGate: () => void = () => {};
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    const slow: DocumentsDirectory = {
      ...files,
      // Only the lookup of squat.mp4 waits at the gate, so the first showing is stuck before it
      // writes while the one for 'press' passes.
      exists: async (name) => {
        if (name === 'squat.mp4') await gate;
        return files.exists(name);
      },
    };
    install(slow);
    show([squat, press]);
    fling('left');
    await playingUrl('memory:1/press.mp4');
    openGate();
    await settle();
    // The overtaken showing still completes its file, with its own content. Had it looked up the
    // current exercise after the wait, the bytes of 'press' would now be in squat.mp4.
    expect(text('squat.mp4')).toBe('video of squat');
    expect(text('press.mp4')).toBe('video of press');
    // The late showing makes no player, since its page is no longer the current one.
    expect(video.players).toHaveLength(1);
  });
});

describe('pages', () => {
  it('a single exercise: no dots, and swipes do nothing', async () => {
    show([squat]);
    await playingUrl('memory:1/squat.mp4');
    expect(label()).toBe('Squat');
    expect(dots()).toEqual([]);
    fling('left');
    fling('right');
    await settle();
    expect(video.players).toHaveLength(1);
    expect(label()).toBe('Squat');
  });

  it('a superset: a swipe to the left goes on, to the right back, none past the ends; one player at a time', async () => {
    show([squat, press, row]);
    await playingUrl('memory:1/squat.mp4');
    expect(dots()).toEqual([true, false, false]);

    // Backwards from the first page: no page is turned, so no second player is made.
    fling('right');
    await settle();
    expect(video.players).toHaveLength(1);

    fling('left');
    expect(label()).toBe('Développé');
    expect(dots()).toEqual([false, true, false]);
    await playingUrl('memory:2/press.mp4');
    expect(video.players[0]?.released).toBe(true);

    fling('left');
    await playingUrl('memory:3/row.mp4');
    fling('left');
    await settle();
    expect(video.players).toHaveLength(3);
    expect(label()).toBe('Rowing');

    // Going back makes a new player and opens a new URL; the earlier one for this page was
    // released when the page was left.
    fling('right');
    await playingUrl('memory:4/press.mp4');
    expect(video.mostLive).toBe(1);
  });

  it('a tap, a drag within the touch slop or a drag that came to rest turns no page', async () => {
    show([squat, press]);
    await playingUrl('memory:1/squat.mp4');
    // A tap: no movement at all.
    pointer('pointerDown', 200, 1000);
    pointer('pointerUp', 200, 1100);
    // 10 px in 20 ms would be 500 px per second, but the distance is within the touch slop and
    // does not count as a drag.
    pointer('pointerDown', 200, 2000);
    pointer('pointerUp', 190, 2020);
    // 60 px in all, but the last 10 px take a whole second, so the finger has practically stopped
    // by the time it lifts.
    pointer('pointerDown', 200, 3000);
    pointer('pointerMove', 150, 3500);
    pointer('pointerUp', 140, 4500);
    await settle();
    expect(label()).toBe('Squat');
    expect(video.players).toHaveLength(1);
  });

  it('turning the page view by hand changes the page once it passes half way', async () => {
    show([squat, press]);
    await playingUrl('memory:1/squat.mp4');
    const pages = screen.getByTestId('exercise-video-pages');
    // The test DOM does no layout, so the page width has to be supplied. With 300 px the middle is
    // at 150: 140 still belongs to the first page, 160 to the second.
    Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 300 });
    pages.scrollLeft = 140;
    fireEvent.scroll(pages);
    expect(label()).toBe('Squat');
    pages.scrollLeft = 160;
    fireEvent.scroll(pages);
    expect(label()).toBe('Développé');
    await playingUrl('memory:2/press.mp4');
  });

  // A negative velocity goes one page on, a positive one a page back, and the result stays within
  // 0 and 2. Without velocity the page remains.
  it.each([
    [0, -300, 1],
    [0, 300, 0],
    [1, 300, 0],
    [2, -300, 2],
    [1, 0, 1],
  ])('from page %i a velocity of %i goes to page %i of three', (index, velocity, target) => {
    expect(swipeTarget(index, 3, velocity)).toBe(target);
  });

  // Velocities are in px per second: −100 px in 40 ms gives −2500, and 100 px in 50 ms gives 2000.
  // The other rows must give zero although the finger moved: 10 px is within the slop, 250 ms
  // without movement cancels the fling, and 40 px per second is too slow. toBe tells −0 from 0, so
  // the zero must not be negative.
  it.each<[string, number, { x: number; t: number }[]]>([
    ['a quick drag to the left', -2500, [{ x: 200, t: 0 }, { x: 150, t: 20 }, { x: 100, t: 40 }]],
    ['a quick drag to the right', 2000, [{ x: 100, t: 0 }, { x: 200, t: 50 }]],
    ['a drag within the touch slop', 0, [{ x: 100, t: 0 }, { x: 110, t: 10 }]],
    ['a drag that stopped before the finger lifted', 0, [{ x: 100, t: 0 }, { x: 200, t: 50 }, { x: 200, t: 300 }]],
    ['a slow drag', 0, [{ x: 100, t: 0 }, { x: 140, t: 1000 }]],
  ])('%s ends with velocity %i', (_name, velocity, samples) => {
    expect(dragVelocity(samples)).toBe(velocity);
  });
});

describe('life cycle', () => {
  it('the background pauses the video; the foreground prepares it again from the start', async () => {
    show([squat]);
    await playingUrl('memory:1/squat.mp4');
    // The app is already active, so this repeated report must not prepare the video a second time.
    device.setActive(true);
    await settle();
    expect(video.players).toHaveLength(1);

    // The pause is checked without waiting: it has to happen together with the change to the
    // background.
    act(() => device.setActive(false));
    expect(playing()).toEqual([]);
    expect(video.calls).toContain('pause 1');
    act(() => device.setActive(true));
    await playingUrl('memory:2/squat.mp4');
    expect(video.players[0]?.released).toBe(true);
  });

  it('a video prepared while the app is in the background does not start', async () => {
    // With preparations held, a player stays unprepared until the test finishes it, which leaves
    // room to change the app's state in between.
    video.holdPreparations = true;
    show([squat]);
    await waitFor(() => expect(video.players).toHaveLength(1));
    act(() => device.setActive(false));
    video.players[0]?.finishPreparation();
    await settle();
    expect(playing()).toEqual([]);
    // Lifted before the return to the foreground, since the new player made there has to finish
    // preparing by itself.
    video.holdPreparations = false;
    act(() => device.setActive(true));
    await playingUrl('memory:2/squat.mp4');
  });

  it('the close button stops the video and runs onClose', async () => {
    const { onClose } = show([squat]);
    await playingUrl('memory:1/squat.mp4');
    fireEvent.click(screen.getByRole('button', { name: 'Fermer la vidéo' }));
    expect(onClose).toHaveBeenCalledOnce();
    await waitFor(() => expect(video.live()).toEqual([]));
    // The player is paused before it is released, and nothing is called on it afterwards.
    expect(video.calls.slice(-2)).toEqual(['pause 1', 'release 1']);
    expect(files.openUrls.size).toBe(0);
  });

  it('a preparation that is no longer current is released and never plays: never two live players', async () => {
    video.holdPreparations = true;
    show([squat, press]);
    await waitFor(() => expect(video.players).toHaveLength(1));
    fling('left');
    // The second player is created although the first never finished preparing: leaving the page
    // releases the first without waiting for its preparation.
    await waitFor(() => expect(video.players).toHaveLength(2));
    expect(video.players[0]?.released).toBe(true);
    // The first preparation ends only now, after its player was released, and must not lead to a
    // play call.
    video.players[0]?.finishPreparation();
    video.players[1]?.finishPreparation();
    await playingUrl('memory:2/press.mp4');
    expect(video.calls).not.toContain('play 1');
    expect(video.mostLive).toBe(1);
  });

  it('a slow release holds the next player back until it is done', async () => {
    let openGate: () => void = () => {};
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    const slowRelease: VideoOutput = {
      create(url, options) {
        const player = video.create(url, options);
        return {
          // A getter, so that each read asks the real player; a copied value would stay as it was
          // at creation.
          get isPrepared() {
            return player.isPrepared;
          },
          prepare: () => player.prepare(),
          play: () => player.play(),
          pause: () => player.pause(),
          release: async () => {
            // Holds every release until the gate opens; the other calls go straight to the real
            // player.
            await gate;
            await player.release();
          },
          attach: (container) => player.attach(container),
        };
      },
    };
    installPlatform(createMemoryPlatform({ files, video: slowRelease, device }));
    show([squat, press]);
    await waitFor(() => expect(playing()).toHaveLength(1));
    fling('left');
    await settle();
    // The page has turned, but the old player is still being released, so the next one must not
    // exist yet.
    expect(video.players).toHaveLength(1);
    openGate();
    await waitFor(() => expect(playing().map((p) => p.url)).toEqual(['memory:2/press.mp4']));
    expect(video.mostLive).toBe(1);
  });

  it('a preparation that ends after the panel left is released', async () => {
    video.holdPreparations = true;
    const { unmount } = show([squat]);
    await waitFor(() => expect(video.players).toHaveLength(1));
    unmount();
    // The panel is already gone when the preparation ends, so the only thing left to do with the
    // player is to release it.
    video.players[0]?.finishPreparation();
    await settle();
    expect(video.live()).toEqual([]);
    expect(video.calls).not.toContain('play 1');
  });

  it('a failing release is printed and the next video still comes', async () => {
    show([squat, press]);
    await playingUrl('memory:1/squat.mp4');
    video.failures.release = new Error('busy');
    fling('left');
    await waitFor(() => expect(messages()).toContain('Error disposing video controller: Error: busy'));
    // Removed only after the message has appeared, so that the failure hits the first player's
    // release and not later ones.
    delete video.failures.release;
    await playingUrl('memory:2/press.mp4');
  });
});

describe('new inputs', () => {
  it('another block of the same length keeps the page and prepares its exercise there', async () => {
    const view = show([squat, press]);
    await playingUrl('memory:1/squat.mp4');
    fling('left');
    await playingUrl('memory:2/press.mp4');
    // The panel is on its second page, so of the new list it shows 'Curl' and not the first entry.
    view.rerenderWith([row, ex('curl', 'Curl')]);
    expect(label()).toBe('Curl');
    expect(dots()).toEqual([false, true]);
    await playingUrl('memory:3/curl.mp4');
  });

  it('the same exercise at the page (a new list) changes nothing', async () => {
    const view = show([squat, press]);
    await playingUrl('memory:1/squat.mp4');
    // The copy of 'squat' is another object with the same content and must not restart the video.
    // The other entry changes as well, but it is not the page on screen.
    view.rerenderWith([{ ...squat }, row]);
    await settle();
    expect(video.players).toHaveLength(1);
    expect(label()).toBe('Squat');
  });

  it('a shorter list brings the page back to its last one', async () => {
    const view = show([squat, press]);
    await playingUrl('memory:1/squat.mp4');
    fling('left');
    await playingUrl('memory:2/press.mp4');
    // The second page no longer exists, so the index falls back to 0, the last page of a list of
    // one.
    view.rerenderWith([row]);
    expect(label()).toBe('Rowing');
    expect(dots()).toEqual([]);
    await playingUrl('memory:3/row.mp4');

    // A longer list does not bring the earlier second page back: the panel stays on 'row', whose
    // player goes on, so the count remains three.
    view.rerenderWith([row, squat]);
    await settle();
    expect(video.players).toHaveLength(3);
  });
});
