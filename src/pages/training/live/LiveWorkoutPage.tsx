/*
 * Shows a running workout and connects one LiveWorkoutEngine to React, the navigator and the
 * platform. State flows out of the engine: components read slices of its snapshot through
 * useSyncExternalStore, so each redraws only when its own slice changes. Input flows back through
 * callbacks made once per screen and through the controller, which also reports the card drag into
 * React state. The engine is created before the controller, which takes it as an argument, and
 * effects then start it, handle the system back and flush it when the app goes inactive.
 */
import { IonContent } from '@ionic/react';
import { add, checkmarkCircle, closeCircle } from 'ionicons/icons';
import { lazy, memo, Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useNavigator, useScreen } from '../../../common/navigation/context';
import { SpinnerWidget } from '../../../common/SpinnerWidget';
import { platform } from '../../../platform';
import { WorkoutCompletionPage } from '../../../screens';
import type { FrameScheduler } from '../../../services/time';
import { TimerService } from '../../../services/timerService';
import type { CardDragState } from './cardDrag';
import { ExerciseCard, ExerciseTitle } from './ExerciseCard';
import { LiveWorkoutEngine, type LiveWorkoutDeps, type LiveWorkoutSnapshot } from './liveWorkoutEngine';
import type { WorkoutActions } from './workoutActions';
import { appWorkoutServices } from './liveWorkoutServices';
import type { LiveWorkoutPageProps } from './liveWorkoutTypes';
import type { Exercise } from '../../../models/exercise';
import { workoutDialogs } from './WorkoutDialogs';
import { WorkoutHeader } from './WorkoutHeader';
import { WorkoutScreenController } from './workoutScreenController';
import { WorkoutIcon } from './WorkoutIcon';
import './LiveWorkoutPage.css';

/**
 * React.lazy needs a module with a default export, so the named component is wrapped as one. The
 * import starts when the video panel first renders.
 */
const ExerciseVideoPlayer = lazy(() => import('../../exercise/ExerciseVideoPlayer').then((m) => ({ default: m.ExerciseVideoPlayer })));

/** The services the screen runs on; the countdown is the app's one, which the rest cells show. */
export type WorkoutScreenServices = Omit<LiveWorkoutDeps, 'dialogs' | 'navigation' | 'isShown' | 'timer'> & {
  /**
   * Left out of the Omit above and declared again as the concrete TimerService, the type the cards
   * take.
   */
  timer: TimerService;
  /** The browser's frames unless given. */
  frames?: FrameScheduler;
};

/** The workout screen over the given services (the app's own in `LiveWorkoutPage`). */
export function LiveWorkoutScreen({ services, ...props }: LiveWorkoutPageProps & { services: WorkoutScreenServices }) {
  const navigator = useNavigator();
  const screen = useScreen();
  // The initializer runs for the first render only, so the engine keeps the props and services it
  // was created with; later changes to them do not reach it.
  const [engine] = useState(
    () =>
      new LiveWorkoutEngine(props, {
        ...services,
        dialogs: workoutDialogs(navigator, props.allExercises),
        navigation: {
          pop: () => void screen.pop(),
          showCompletion: (completion) => void navigator.replace(WorkoutCompletionPage(completion)),
        },
        isShown: () => screen.isShown(),
      }),
  );
  // Only what the frame shows: the cards follow the workout on their own, so a check redraws none of this.
  const isSaving = useSyncExternalStore(engine.subscribe, () => engine.getSnapshot().isSaving);
  const video = useSyncExternalStore(engine.subscribe, () => shownVideo(engine.getSnapshot()));
  const [drag, setDrag] = useState<CardDragState>();
  // drag.dragged is an index into blocks. Without a drag, or with an index past the end, this is
  // undefined and the floating title is not rendered.
  const draggedView = useSyncExternalStore(engine.subscribe, () => (drag ? engine.getSnapshot().blocks[drag.dragged] : undefined));
  const [controller] = useState(
    () => new WorkoutScreenController(engine, { scheduler: services.scheduler, frames: services.frames, isShown: () => screen.isShown(), onDragChange: setDrag }),
  );
  // These are taken off the controller and called without it, so none of them may rely on being
  // invoked as a method.
  const { actions, setList, setFeedback, onClickCapture, onPointerDownCapture } = controller;
  // Stable, so that a change inside one card redraws that card and nothing around it.
  const [page] = useState(() => ({
    back: () => void engine.handleBack(),
    addExercise: () => void engine.showNewExerciseDialog(),
    cancel: () => void engine.cancelWorkout(),
    finish: () => void engine.finishWorkout(),
    closeVideo: () => engine.closeVideo(),
  }));

  useEffect(() => {
    // In development StrictMode runs this effect twice on the same engine, so start() has to bear
    // a second call.
    void engine.start();
    // StrictMode's rehearsal unmount leaves the screen shown: the engine lives on.
    return () => {
      if (!screen.isShown()) engine.dispose();
    };
  }, [engine, screen]);

  // The iOS edge swipe is the system back too; while the finished workout is saved the page must stay.
  const swipeBack = !isSaving;
  useEffect(() => {
    // The engine's answer is inverted: when handleSystemBack() returns true, the handler returns
    // false. A change of isSaving clears the handler and registers it again with the new swipe
    // setting.
    screen.setBackHandler(() => !engine.handleSystemBack(), { swipe: swipeBack });
    return () => screen.setBackHandler(undefined);
  }, [engine, screen, swipeBack]);

  // A workout the system kills in the background resumes where the user was.
  useEffect(
    () =>
      platform().device.onActiveChange((active) => {
        // Only the change to inactive stores anything; coming back to the foreground does nothing
        // here.
        if (!active) void engine.flush();
      }),
    [engine],
  );

  useEffect(() => () => controller.dispose(), [controller]);

  // While saving, inert keeps taps and focus away from the cards, the video and the bottom
  // buttons. The header lies outside that frame, so its back button still reaches the engine.
  return (
    <>
      <WorkoutHeader startTimestamp={props.startTimestamp} onBack={page.back} />
      <IonContent className="live-workout-content" scrollY={false}>
        <div
          className="live-workout-frame"
          inert={isSaving}
          onClickCapture={onClickCapture}
          onPointerDownCapture={onPointerDownCapture}
        >
          {video && <VideoPanel exercises={video} onClose={page.closeVideo} />}
          <div ref={setList} className="live-workout-list" data-testid="workout-list">
            <WorkoutCards engine={engine} actions={actions} timer={services.timer} drag={drag} />
            <BottomActions onAdd={page.addExercise} onCancel={page.cancel} onFinish={page.finish} />
          </div>
        </div>
      </IonContent>
      {draggedView && (
        <div ref={setFeedback} className="card-drag-feedback" aria-hidden="true">
          <ExerciseTitle view={draggedView} />
        </div>
      )}
      {isSaving && (
        <div className="live-workout-busy" data-testid="workout-busy">
          <SpinnerWidget />
        </div>
      )}
    </>
  );
}

/** The video panel's exercises while it is shown. */
function shownVideo(snapshot: LiveWorkoutSnapshot): readonly Exercise[] | undefined {
  // Both the flag and a chosen exercise are needed: showVideo true without a videoExercise still
  // gives undefined. The snapshot's own array is returned, not a copy, because
  // useSyncExternalStore compares by identity and a new array on each call would make it redraw
  // endlessly.
  return snapshot.showVideo && snapshot.videoExercise ? snapshot.videoExercises : undefined;
}

interface WorkoutCardsProps {
  engine: LiveWorkoutEngine;
  actions: WorkoutActions;
  timer: TimerService;
  /**
   * Undefined while no card is dragged; then no card is marked as source or hover.
   */
  drag: CardDragState | undefined;
}

/**
 * Subscribes to the blocks itself, so a change in them redraws this list without redrawing the
 * screen around it. The memo holds because engine, actions and timer stay the same between
 * renders, which leaves drag as the prop that changes.
 */
const WorkoutCards = memo(function WorkoutCards({ engine, actions, timer, drag }: WorkoutCardsProps) {
  const blocks = useSyncExternalStore(engine.subscribe, () => engine.getSnapshot().blocks);
  // Keyed by cardKey rather than position, so a block that moves with its key keeps its card's
  // React state. The drag is matched by index: with dragged 2 and hover 0, the card at index 2 is
  // the source and the one at index 0 the hover target.
  return blocks.map((view) => (
    <ExerciseCard
      key={view.cardKey}
      view={view}
      actions={actions}
      timer={timer}
      store={engine}
      dragSource={drag?.dragged === view.index}
      dragHover={drag?.hover === view.index}
    />
  ));
});

const VideoPanel = memo(function VideoPanel({ exercises, onClose }: { exercises: readonly Exercise[]; onClose: () => void }) {
  // The player gets a mutable copy of the readonly list. useMemo keeps that copy until the
  // exercises change, so a redraw alone does not hand the player a new list.
  const list = useMemo(() => [...exercises], [exercises]);
  return (
    <div className="live-workout-video">
      <Suspense fallback={<div className="live-workout-video-loading" />}>
        <ExerciseVideoPlayer exercises={list} onClose={onClose} />
      </Suspense>
    </div>
  );
});

/**
 * Holds no state; its three callbacks come from the object created once in the screen, so the memo
 * spares it the screen's redraws.
 */
const BottomActions = memo(function BottomActions({ onAdd, onCancel, onFinish }: { onAdd: () => void; onCancel: () => void; onFinish: () => void }) {
  return (
    <div className="live-workout-actions">
      <button type="button" className="live-workout-add" onClick={onAdd}>
        <WorkoutIcon icon={add} />
        Ajouter un exercice
      </button>
      <div className="live-workout-actions-row">
        <button type="button" className="live-workout-cancel" onClick={onCancel}>
          <WorkoutIcon icon={closeCircle} />
          Annuler
        </button>
        <button type="button" className="live-workout-finish" onClick={onFinish}>
          <WorkoutIcon icon={checkmarkCircle} />
          Terminer
        </button>
      </div>
    </div>
  );
});

/** The live workout: performs a training set by set, then stores it in the history. */
export default function LiveWorkoutPage(props: LiveWorkoutPageProps) {
  // Built once per mounted page, so that every render passes the same services object down. The
  // timer is the shared TimerService instance, not one owned by this page.
  const [services] = useState<WorkoutScreenServices>(() => ({ ...appWorkoutServices(), timer: TimerService.instance }));
  return <LiveWorkoutScreen {...props} services={services} />;
}
