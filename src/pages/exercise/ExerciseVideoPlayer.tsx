/*
 * Draws a block's demonstration videos as a strip of pages that scrolls sideways, with a close
 * button and a caption that can be swiped. A VideoPanel created on mount owns the players and
 * reports its page and ready player through setState; the component draws from that state and
 * passes events back. Scrolling the strip tells the panel which page is reached, while a caption
 * swipe moves the panel first and then animates the strip to match. During that animation the
 * turning ref keeps scroll events and layout corrections out.
 */
import { IonIcon } from '../../common/ionicElements';
import { close } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { Exercise } from '../../models/exercise';
import { platform } from '../../platform';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { dragVelocity, VideoPanel, type DragSample, type VideoPanelState } from './videoPanel';
import './ExerciseVideoPlayer.css';

export interface ExerciseVideoPlayerProps {
  /** The catalogue entries of the block shown, one page each, in block order. */
  exercises: Exercise[];
  /** The close button; the caller hides the panel. */
  onClose: () => void;
}

const PAGE_TURN_MS = 300;
/**
 * Cubic ease, slow at both ends: t = 0.25 gives 0.0625, 0.5 gives 0.5 and 0.75 gives 0.9375.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

function VideoSurface({ player }: { player: VideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  // What attach returns becomes the effect's cleanup, run on unmount or before another player is
  // attached.
  useEffect(() => (host.current ? player.attach(host.current) : undefined), [player]);
  return <div ref={host} className="exercise-video-surface" data-testid="exercise-video" />;
}

function WhiteSpinner() {
  return <div className="exercise-video-spinner" role="progressbar" aria-label="Chargement de la vidéo" />;
}

/** The demonstration videos of one block: a page per exercise, one player at a time. */
export function ExerciseVideoPlayer({ exercises, onClose }: ExerciseVideoPlayerProps) {
  const [state, setState] = useState<VideoPanelState>({ index: 0, player: undefined });
  const panel = useRef<VideoPanel | null>(null);
  const pages = useRef<HTMLDivElement>(null);
  const turning = useRef<{ cancel(): void } | null>(null);
  const drag = useRef<DragSample[] | null>(null);
  // The mount effect reads the list from here, so a new list reaches the existing panel through
  // setExercises instead of building a second one.
  const firstExercises = useRef(exercises);

  useEffect(() => {
    const p = platform();
    const created = new VideoPanel(firstExercises.current, { files: p.files, video: p.video }, setState);
    panel.current = created;
    const unsubscribe = p.device.onActiveChange((active) => created.onActiveChange(active));
    created.start();
    return () => {
      unsubscribe();
      turning.current?.cancel();
      // Release marks the panel as not shown before disposing of its player, so no state update
      // follows the unmount.
      created.release();
      panel.current = null;
    };
  }, []);

  useEffect(() => {
    panel.current?.setExercises(exercises);
  }, [exercises]);

  const count = exercises.length;
  // A shorter list is rendered before the panel has clamped its own index: page 2 with one
  // exercise left gives 0 here, and so does an empty list.
  const index = Math.max(0, Math.min(state.index, count - 1));

  // A page set from outside the page view (fewer exercises) moves the view there at once.
  useLayoutEffect(() => {
    const el = pages.current;
    if (!el || turning.current || el.clientWidth === 0) return;
    if (Math.round(el.scrollLeft / el.clientWidth) !== index) el.scrollLeft = index * el.clientWidth;
  }, [index, count]);

  const turnTo = (target: number) => {
    const el = pages.current;
    // Cancelling comes before the scroll position is read, so a second swipe during a turn
    // continues from where the strip stands.
    turning.current?.cancel();
    if (!el || el.clientWidth === 0) return;
    const from = el.scrollLeft;
    const to = target * el.clientWidth;
    let frame = 0;
    let start: number | undefined;
    const finish = () => {
      cancelAnimationFrame(frame);
      el.style.scrollSnapType = '';
      turning.current = null;
    };
    // Snapping would fight the animation's in-between positions.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Time counts from the first frame's own timestamp, so the movement begins at t = 0 however
      // late that frame comes.
      start ??= now;
      const t = Math.min(1, (now - start) / PAGE_TURN_MS);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) frame = requestAnimationFrame(step);
      else finish();
    };
    turning.current = { cancel: finish };
    frame = requestAnimationFrame(step);
  };

  const onPagesScroll = () => {
    const el = pages.current;
    // On a turn from page 0 to 1 the panel is already at 1; the early positions still round to 0
    // and would send it back.
    if (!el || turning.current || el.clientWidth === 0) return;
    panel.current?.onPageChanged(Math.round(el.scrollLeft / el.clientWidth));
  };

  const sample = (e: PointerEvent<HTMLDivElement>): DragSample => ({ x: e.clientX, t: e.timeStamp });
  const onCaptionDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = [sample(e)];
    // Capture keeps the move and up events coming here when the finger leaves the caption.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onCaptionMove = (e: PointerEvent<HTMLDivElement>) => {
    const samples = drag.current;
    if (!samples) return;
    samples.push(sample(e));
    if (samples.length > 64) samples.splice(0, samples.length - 64);
  };
  const onCaptionUp = (e: PointerEvent<HTMLDivElement>) => {
    const samples = drag.current;
    drag.current = null;
    if (!samples || !panel.current) return;
    samples.push(sample(e));
    const velocity = dragVelocity(samples);
    if (velocity === 0 || count < 2) return;
    // Read before the swipe, which changes the panel's index at once. A left swipe on the last
    // page returns the same index, so nothing is animated.
    const before = panel.current.state.index;
    const after = panel.current.swipe(velocity);
    if (after !== before) turnTo(after);
  };

  const shown = state.player?.isPrepared ? state.player : undefined;

  return (
    <div className="exercise-video-panel">
      <div ref={pages} className="exercise-video-pages" onScroll={onPagesScroll} data-testid="exercise-video-pages">
        {exercises.map((exercise, i) => (
          <div key={`${i}:${exercise.id}`} className="exercise-video-page">
            {i === index && shown ? <VideoSurface player={shown} /> : <WhiteSpinner />}
          </div>
        ))}
        {count === 0 && (
          <div className="exercise-video-page">
            <WhiteSpinner />
          </div>
        )}
      </div>

      <button
        type="button"
        className="exercise-video-close"
        aria-label="Fermer la vidéo"
        onClick={() => {
          panel.current?.close();
          onClose();
        }}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>

      <div
        className="exercise-video-caption"
        data-testid="exercise-video-caption"
        onPointerDown={onCaptionDown}
        onPointerMove={onCaptionMove}
        onPointerUp={onCaptionUp}
        onPointerCancel={() => (drag.current = null)}
      >
        <div className="exercise-video-label">{exercises[index]?.label ?? ''}</div>
        {count >= 2 && (
          <div className="exercise-video-dots">
            {exercises.map((exercise, i) => (
              <span key={`${i}:${exercise.id}`} className={`exercise-video-dot${i === index ? ' exercise-video-dot-current' : ''}`} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export default ExerciseVideoPlayer;
