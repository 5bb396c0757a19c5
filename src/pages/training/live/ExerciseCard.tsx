import { add, chevronDown, play, swapHorizontal } from 'ionicons/icons';
import { memo } from 'react';
import { ExerciseThumbnail } from '../../../common/ExerciseThumbnail';
import type { TimerService } from '../../../services/timerService';
import { ExerciseSetWidget } from './ExerciseSetWidget';
import type { BlockView, WorkoutSnapshotSource } from './liveWorkoutEngine';
import type { WorkoutActions } from './workoutActions';
import { WorkoutIcon } from './WorkoutIcon';
import './ExerciseCard.css';

/** The block's pictures on top of each other (the last exercise on top), a play badge and the card's number. */
function ThumbnailStack({ exercises, ids, number }: { exercises: BlockView['exercises']; ids: readonly string[]; number: number }) {
  return (
    <span className="card-thumbnails">
      {ids.map((id, k) => (
        <ExerciseThumbnail key={`${k}:${id}`} exercise={exercises[k]} size={60} radius={12} className="card-thumbnail" />
      ))}
      <span className="card-thumbnail-play" aria-hidden="true">
        <WorkoutIcon icon={play} />
      </span>
      <span className="card-thumbnail-number" aria-hidden="true">
        {number}
      </span>
    </span>
  );
}

/** The labels of the block, one per line; a superset's lines each start with a blue dot. */
export function ExerciseTitle({ view }: { view: BlockView }) {
  return (
    <div className="exercise-card-title">
      {view.exercises.map((exercise, k) => (
        <div key={k} className="exercise-card-title-line">
          {view.superset && <span className="exercise-card-title-dot" aria-hidden="true" />}
          <span>{exercise?.label ?? ''}</span>
        </div>
      ))}
    </div>
  );
}

/** The arrow that folds and unfolds a card; it turns half a turn when the card is open. */
export function CardChevron({ expanded, title, onToggle }: { expanded: boolean; title: string; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={expanded ? 'exercise-card-chevron exercise-card-chevron-open' : 'exercise-card-chevron'}
      aria-expanded={expanded}
      aria-label={expanded ? `Fermer ${title}` : `Ouvrir ${title}`}
      onClick={(e) => {
        e.stopPropagation();
        onToggle();
      }}
    >
      <WorkoutIcon icon={chevronDown} />
    </button>
  );
}

export interface ExerciseCardProps {
  view: BlockView;
  actions: WorkoutActions;
  timer: TimerService;
  store: WorkoutSnapshotSource;
  /** This card is lifted by a drag: its place shows the dotted outline. */
  dragSource: boolean;
  /** A lifted card hovers over this one. */
  dragHover: boolean;
}

/** One block of the workout: its header line, and its set table, which folds away when closed. */
export const ExerciseCard = memo(function ExerciseCard({ view, actions, timer, store, dragSource, dragHover }: ExerciseCardProps) {
  const { index, expanded } = view;
  const border = dragHover ? 'hover' : view.complete ? 'complete' : 'idle';
  const title = view.exercises.map((e) => e?.label ?? '').join(', ');
  return (
    <div className="exercise-card-slot" data-card-index={index}>
      {dragSource && <div className="exercise-card-outline" data-testid="drag-outline" />}
      <article
        className={`exercise-card exercise-card-${border}`}
        hidden={dragSource}
        aria-label={title}
        data-complete={view.complete}
        onPointerDown={(e) => actions.pressCard(index, e)}
      >
        {view.superset && (
          <div className="exercise-card-superset">
            <WorkoutIcon icon={swapHorizontal} />
            <span>Superset</span>
          </div>
        )}
        <div className="exercise-card-header" onClick={() => actions.toggle(index)}>
          <button
            type="button"
            className="exercise-card-thumbnail"
            aria-label={`Vidéo : ${title}`}
            onClick={(e) => {
              e.stopPropagation();
              actions.showVideo(index);
            }}
          >
            <ThumbnailStack exercises={view.exercises} ids={view.block.exercisesId} number={index + 1} />
          </button>
          <ExerciseTitle view={view} />
          <CardChevron expanded={expanded} title={title} onToggle={() => actions.toggle(index)} />
        </div>
        <div className={expanded ? 'exercise-card-body exercise-card-body-open' : 'exercise-card-body'} inert={!expanded} data-testid="card-body">
          <div className="exercise-card-body-inner">
            <ExerciseSetWidget key={view.tableKey} view={view} actions={actions} timer={timer} store={store} />
            <button type="button" className="exercise-card-add-set" onClick={() => actions.addSet(index)}>
              <WorkoutIcon icon={add} />
              Ajouter une série
            </button>
          </div>
        </div>
      </article>
    </div>
  );
}, sameCard);

/** The rows follow their own sets: a change inside a set leaves the card as it is. */
function sameCard(a: ExerciseCardProps, b: ExerciseCardProps): boolean {
  return (
    a.actions === b.actions &&
    a.timer === b.timer &&
    a.store === b.store &&
    a.dragSource === b.dragSource &&
    a.dragHover === b.dragHover &&
    sameCardView(a.view, b.view)
  );
}

function sameCardView(a: BlockView, b: BlockView): boolean {
  return (
    a === b ||
    (a.index === b.index &&
      a.block === b.block &&
      a.superset === b.superset &&
      a.cardKey === b.cardKey &&
      a.tableKey === b.tableKey &&
      a.expanded === b.expanded &&
      a.complete === b.complete &&
      a.exercises.length === b.exercises.length &&
      a.exercises.every((e, k) => e === b.exercises[k]))
  );
}
