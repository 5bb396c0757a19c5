/*
 * Shows a catalogue of exercises that can be searched, narrowed to one tag and picked from. The
 * search text and the chosen tag go through a filter built once per catalogue; its result is
 * grouped, flattened into headings and rows, and given to a windowed list. Each memoised step
 * depends on the one before it, so a keystroke reuses the built filter and opening the tag panel
 * recomputes nothing. A tap on a row travels back through one shared callback, which passes on the
 * first choice only.
 */
import { IonIcon } from '../../common/ionicElements';
import { close, optionsOutline, searchOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { Exercise } from '../../models/exercise';
import { allTags, createExerciseFilter, groupExercises } from './exerciseSearch';
import { ExerciseThumbnail } from '../../common/ExerciseThumbnail';
import { WindowedList } from '../../common/WindowedList';
import './ExerciseSelectionDialog.css';

export { allTags, filterExercises, groupExercises, removeDiacritics } from './exerciseSearch';

export interface ExerciseSelectionDialogProps {
  /** The catalogue to choose from. */
  exercises: Exercise[];
  /** The exercise being replaced; none when one is added. */
  currentExercise?: Exercise;
  /** The exercise of the tapped row. The sheet does not close itself: the caller closes it. */
  onSelected: (exercise: Exercise) => void;
  /** The close button. */
  onClose: () => void;
}

/**
 * Headings and rows live in one flat list so that the windowed list can place both; `kind` tells
 * them apart and decides the height and the markup.
 */
type ListItem = { kind: 'heading'; key: string; group: string } | { kind: 'row'; key: string; exercise: Exercise };

/**
 * Heights depend on the kind of item alone, not on its content: a heading with three rows counts
 * 44 + 3 × 90 = 314, however long the labels are.
 */
const HEADING_HEIGHT = 44;
const ROW_HEIGHT = 90;
/**
 * Defined outside the component, like `keyOf`, so the list receives the same function at every
 * render.
 */
const heightOf = (item: ListItem) => (item.kind === 'heading' ? HEADING_HEIGHT : ROW_HEIGHT);
const keyOf = (item: ListItem) => item.key;

function listItems(groups: Map<string, Exercise[]>): ListItem[] {
  const items: ListItem[] = [];
  // Counts ids across all groups, not within one, because two exercises with the same id can have
  // different labels and fall into different groups.
  const seen = new Map<string, number>();
  for (const [group, exercises] of groups) {
    // The prefixes keep a heading 'S' from sharing a key with an exercise whose id is 'S'.
    items.push({ kind: 'heading', key: `group:${group}`, group });
    for (const exercise of exercises) {
      // A catalogue should not hold an id twice; if it does, both rows still get their own key.
      const n = seen.get(exercise.id) ?? 0;
      seen.set(exercise.id, n + 1);
      // An id met three times yields `row:x`, `row:x#1` and `row:x#2`. The first keeps the plain
      // form, so ordinary rows hold the same key while the filter changes around them.
      items.push({ kind: 'row', key: n === 0 ? `row:${exercise.id}` : `row:${exercise.id}#${n}`, exercise });
    }
  }
  return items;
}

// Drawn inline: an icon component per row would cost a custom element and its shadow tree each.
function ForwardArrow() {
  return (
    <svg className="exercise-picker-row-arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5.5 15.5 12 9 18.5" />
    </svg>
  );
}

/**
 * The memo skips a row whose exercise, current flag and callback are unchanged. That is why
 * `onTap` takes the exercise as an argument: a closure made per row would be new at each render
 * and defeat the memo.
 */
const ExerciseRow = memo(function ExerciseRow({
  exercise,
  isCurrent,
  onTap,
}: {
  exercise: Exercise;
  isCurrent: boolean;
  onTap: (exercise: Exercise) => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      className={`exercise-picker-row${isCurrent ? ' exercise-picker-row-current' : ''}`}
      onClick={() => onTap(exercise)}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here. preventDefault keeps Space from scrolling the list.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap(exercise);
        }
      }}
    >
      <ExerciseThumbnail exercise={exercise} lazy />
      <div className="exercise-picker-row-text">
        <div className="exercise-picker-row-label">{exercise.label}</div>
        {exercise.tags && exercise.tags.length > 0 && (
          <div className="exercise-picker-row-tags">
            {exercise.tags.map((tag, i) => (
              <span key={i} className="exercise-picker-pill">
                {tag}
              </span>
            ))}
          </div>
        )}
      </div>
      {isCurrent ? (
        <span className="exercise-picker-current-badge">Actuel</span>
      ) : (
        <ForwardArrow />
      )}
    </div>
  );
});

/** The sheet in which one exercise of the catalogue is searched for, filtered by tag and picked. */
export function ExerciseSelectionDialog({ exercises, currentExercise, onSelected, onClose }: ExerciseSelectionDialogProps) {
  const [search, setSearch] = useState('');
  // Undefined stands for no tag filter, the state in which 'Tous' is shown as pressed.
  const [selectedTag, setSelectedTag] = useState<string>();
  const [showTagFilter, setShowTagFilter] = useState(false);
  const searchField = useRef<HTMLInputElement>(null);
  // A ref and not state, because it changes at once, while a state change would be seen only by
  // the next render. Nothing sets it back, so it holds until the dialog is unmounted.
  const chosen = useRef(false);

  // Rebuilt when the array itself is another one; exercises changed in place within the same array
  // would not be noticed.
  const filter = useMemo(() => createExerciseFilter(exercises), [exercises]);
  const tags = useMemo(() => allTags(exercises), [exercises]);
  const filteredExercises = useMemo(() => filter(search, selectedTag), [filter, search, selectedTag]);
  const items = useMemo(() => listItems(groupExercises(filteredExercises)), [filteredExercises]);

  // A second tap lands before the caller has closed the sheet: one exercise is chosen, once.
  const onTap = useCallback(
    (exercise: Exercise) => {
      if (chosen.current) return;
      chosen.current = true;
      onSelected(exercise);
    },
    [onSelected],
  );

  // Depending on the id and not on the object lets the caller pass a fresh copy of the same
  // exercise without redrawing the rows.
  const currentId = currentExercise?.id;
  // Stays the same function across keystrokes as long as the caller's `onSelected` does. A new
  // `onSelected` at each render would renew `onTap`, then this, and every drawn row with it.
  const render = useCallback(
    (item: ListItem) =>
      item.kind === 'heading' ? (
        <div className="exercise-picker-group">{item.group}</div>
      ) : (
        <ExerciseRow exercise={item.exercise} isCurrent={currentId !== undefined && item.exercise.id === currentId} onTap={onTap} />
      ),
    [currentId, onTap],
  );

  return (
    <div
      className="exercise-picker"
      onPointerDown={(e) => {
        // Presses anywhere in the dialog bubble up to here. The input itself is left out,
        // otherwise placing the cursor in it would drop its focus.
        if (e.target !== searchField.current) searchField.current?.blur();
      }}
    >
      <div className="exercise-picker-header exercise-picker-enter">
        <h2 className="exercise-picker-title">{currentExercise ? "Remplacer l'exercice" : 'Ajouter un exercice'}</h2>
        <button type="button" className="exercise-picker-close" aria-label="Fermer" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>

      <div className="exercise-picker-search exercise-picker-enter">
        <label className="exercise-picker-field">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            ref={searchField}
            type="text"
            value={search}
            placeholder="Rechercher un exercice..."
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="search"
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        <button
          type="button"
          className={`exercise-picker-filter${showTagFilter ? ' exercise-picker-filter-on' : ''}`}
          aria-label="Filtrer par tag"
          aria-pressed={showTagFilter}
          onClick={() => setShowTagFilter((shown) => !shown)}
        >
          <IonIcon icon={optionsOutline} aria-hidden="true" />
        </button>
      </div>

      {showTagFilter && (
        <div className="exercise-picker-tags exercise-picker-enter" role="group" aria-label="Tags">
          <button
            type="button"
            className={`exercise-picker-chip${selectedTag === undefined ? ' exercise-picker-chip-on' : ''}`}
            aria-pressed={selectedTag === undefined}
            onClick={() => setSelectedTag(undefined)}
          >
            Tous
          </button>
          {tags.map((tag) => (
            <button
              key={tag}
              type="button"
              className={`exercise-picker-chip${tag === selectedTag ? ' exercise-picker-chip-on' : ''}`}
              aria-pressed={tag === selectedTag}
              onClick={() => setSelectedTag((selected) => (selected === tag ? undefined : tag))}
            >
              {tag}
            </button>
          ))}
        </div>
      )}

      {filteredExercises.length === 0 ? (
        <div className="exercise-picker-empty">Aucun exercice trouvé</div>
      ) : (
        <WindowedList className="exercise-picker-list" items={items} heightOf={heightOf} keyOf={keyOf} render={render} />
      )}
    </div>
  );
}

export default ExerciseSelectionDialog;
