/*
 * Checks the exercise picker in two passes: first the pure functions that fold, filter, group and
 * collect tags, then the rendered dialog driven by DOM events. Both passes share one catalogue
 * whose order differs from the display order, so an expected list also proves the sorting. The
 * query helpers read the document at the moment they are called, so they have to be called again
 * after each event. The dialog's callbacks are mocks that do nothing, which leaves the dialog on
 * screen after a choice.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Exercise } from '../../models/exercise';
import { allTags, ExerciseSelectionDialog, filterExercises, groupExercises, removeDiacritics } from './ExerciseSelectionDialog';

const ex = (id: string, label: string, tags?: string[], thumbnail?: string): Exercise => ({ id, label, tags, thumbnail });
const labels = (list: readonly Exercise[]) => list.map((e) => e.label);

/**
 * Initials in upper case, lower case and with accents are mixed here on purpose for the sorting
 * and grouping checks, as are tags that start in either case. Tests also pick entries by position
 * (0 is 'Squat', 5 is 'Vélo'), so new entries belong at the end.
 */
const catalogue: Exercise[] = [
  ex('squat', 'Squat', ['Jambes']),
  ex('epaule', 'Épaulé jeté', ['Haltérophilie']),
  ex('ecarte', 'Écarté couché', ['Pectoraux']),
  ex('abdos', 'abdos', ['Abdos']),
  ex('run', 'Course', ['cardio']),
  ex('bike', 'Vélo', ['cardio', 'Jambes']),
  ex('plank', 'Gainage'),
];

describe('search helpers', () => {
  it('folds exactly the letters of the table, and nothing else', () => {
    // Ø and ø have no canonical Unicode decomposition, so normalising and dropping combining marks
    // would not pass this line; the folding needs its own entry for them.
    expect(removeDiacritics('ÀÁÂÃÄÅàáâãäåÈÉÊËèéêëÌÍÎÏìíîïÒÓÔÕÖØòóôõöøÙÚÛÜùúûüÝýÿÇçÑñ')).toBe(
      'AAAAAAaaaaaaEEEEeeeeIIIIiiiiOOOOOOooooooUUUUuuuuYyyCcNn',
    );
    // Ÿ and Ā do decompose, yet must come back unchanged: letters outside the table are left
    // alone, and ligatures and ß are not expanded.
    expect(removeDiacritics('œuf, æther, straße, Ÿ, Ā')).toBe('œuf, æther, straße, Ÿ, Ā');
  });

  // The query matches with accents and case folded, but it is not trimmed: two leading spaces find
  // nothing. A tag must match exactly, so 'Cardio' does not find 'cardio'. With both given, an
  // exercise must pass both: 'v' with 'cardio' drops 'Course' and keeps 'Vélo'.
  it.each<[string, string | undefined, string[]]>([
    ['epaule', undefined, ['Épaulé jeté']],
    ['ÉPAULÉ', undefined, ['Épaulé jeté']],
    ['ecarte', undefined, ['Écarté couché']],
    ['ÉCARTÉ', undefined, ['Écarté couché']],
    ['  squat', undefined, []],
    ['', 'cardio', ['Course', 'Vélo']],
    ['', 'Cardio', []],
    ['v', 'cardio', ['Vélo']],
    ['', 'Jambes', ['Squat', 'Vélo']],
    ['zzz', undefined, []],
  ])('%j with tag %j keeps %j', (query, tag, expected) => {
    expect(labels(filterExercises(catalogue, query, tag))).toEqual(expected);
  });

  it('sorts code unit by code unit: upper case, then lower case, then accented initials', () => {
    // 'V' is U+0056, 'a' is U+0061 and 'É' is U+00C9, which gives this order. A locale-aware
    // comparison would put 'abdos' and the accented names among the others.
    expect(labels(filterExercises(catalogue, '', undefined))).toEqual(['Course', 'Gainage', 'Squat', 'Vélo', 'abdos', 'Écarté couché', 'Épaulé jeté']);
  });

  // Groups appear in the order in which their first exercise is met, so 'A' can follow 'S'. In the
  // second case both names fold to 'E', but 'Extension' is first because the sort sees the
  // unfolded 'É'. The third case shows that a key may be longer than one code unit: 'ß'
  // upper-cases to 'SS', and the emoji is a surrogate pair that must not be cut in half.
  it.each<[string[], [string, string[]][]]>([
    [['Squat', 'abdos', 'Écarté'], [['S', ['Squat']], ['A', ['abdos']], ['E', ['Écarté']]]],
    [['Élévation', 'Extension'], [['E', ['Extension', 'Élévation']]]],
    [['bras', 'Banc', 'ßtretch', '💪 Pompes'], [['B', ['Banc', 'bras']], ['SS', ['ßtretch']], ['💪', ['💪 Pompes']]]],
  ])('groups %j by folded upper-cased initial in creation order', (names, expected) => {
    // Grouping gets the filter's sorted output, since the order of groups and of names within them
    // follows from it.
    const sorted = filterExercises(names.map((label, i) => ex(String(i), label)), '', undefined);
    // Spreading the Map into an array makes the order of its keys part of the comparison.
    expect([...groupExercises(sorted)].map(([key, list]) => [key, labels(list)])).toEqual(expected);
  });

  it('offers every tag once, the empty one left out, upper case first', () => {
    expect(allTags([ex('a', 'A', ['cardio']), ex('b', 'B', ['Jambes', '']), ex('c', 'C', ['cardio']), ex('d', 'D')])).toEqual(['Jambes', 'cardio']);
    expect(allTags([])).toEqual([]);
  });
});

/**
 * An explicitly passed empty array is kept, as `??` falls back to the catalogue only for null or
 * undefined.
 */
function renderDialog(props: { exercises?: Exercise[]; currentExercise?: Exercise } = {}) {
  const onSelected = vi.fn<(e: Exercise) => void>();
  const onClose = vi.fn();
  render(<ExerciseSelectionDialog exercises={props.exercises ?? catalogue} currentExercise={props.currentExercise} onSelected={onSelected} onClose={onClose} />);
  return { onSelected, onClose };
}
/**
 * Sees just the rows present in the DOM. The list draws a window of its items, so this equals the
 * full result for a short catalogue but not for a long one.
 */
const rowLabels = () => [...document.querySelectorAll('.exercise-picker-row-label')].map((n) => n.textContent);
const groupHeadings = () => [...document.querySelectorAll('.exercise-picker-group')].map((n) => n.textContent);
/**
 * Replaces the whole text of the field; successive calls do not append to each other.
 */
const type = (text: string) => fireEvent.change(screen.getByPlaceholderText('Rechercher un exercice...'), { target: { value: text } });
/**
 * The lookup stays inside the tag group because the exercise rows have the button role too. It
 * throws while the tag panel is hidden.
 */
const chip = (name: string) => within(screen.getByRole('group', { name: 'Tags' })).getByRole('button', { name });
const toggleTagPanel = () => fireEvent.click(screen.getByRole('button', { name: 'Filtrer par tag' }));

describe('ExerciseSelectionDialog', () => {
  it('lists the catalogue in groups and narrows it at every keystroke, accents and case aside', () => {
    renderDialog();
    expect(screen.getByText('Ajouter un exercice')).toBeInTheDocument();
    // 'A' comes after 'V' because its only member, 'abdos', starts in lower case and so sorts
    // behind every upper-case initial.
    expect(groupHeadings()).toEqual(['C', 'G', 'S', 'V', 'A', 'E']);
    expect(rowLabels()).toEqual(['Course', 'Gainage', 'Squat', 'Vélo', 'abdos', 'Écarté couché', 'Épaulé jeté']);
    type('E');
    // The match may be anywhere in the label and ignores accents: 'Vélo' stays for its 'é', while
    // 'Squat' and 'abdos' contain no 'e'.
    expect(rowLabels()).toEqual(['Course', 'Gainage', 'Vélo', 'Écarté couché', 'Épaulé jeté']);
    type('epaule');
    expect(rowLabels()).toEqual(['Épaulé jeté']);
    type('epaulex');
    expect(screen.getByText('Aucun exercice trouvé')).toBeInTheDocument();
    expect(rowLabels()).toEqual([]);
  });

  it('filters by one tag: "Tous" clears, the selected chip clears, hiding the panel keeps the filter', () => {
    renderDialog();
    expect(screen.queryByRole('group', { name: 'Tags' })).toBeNull();
    toggleTagPanel();
    expect(screen.getByRole('button', { name: 'Filtrer par tag' })).toHaveAttribute('aria-pressed', 'true');
    const chips = within(screen.getByRole('group', { name: 'Tags' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['Tous', 'Abdos', 'Haltérophilie', 'Jambes', 'Pectoraux', 'cardio']);
    expect(chip('Tous')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(chip('cardio'));
    expect(rowLabels()).toEqual(['Course', 'Vélo']);
    expect(chip('cardio')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Tous')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(chip('cardio'));
    expect(rowLabels()).toHaveLength(catalogue.length);
    expect(chip('Tous')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(chip('Jambes'));
    type('v');
    expect(rowLabels()).toEqual(['Vélo']);
    toggleTagPanel();
    expect(screen.queryByRole('group', { name: 'Tags' })).toBeNull();
    // The panel is closed at this point, so the two rows expected next show that the tag 'Jambes'
    // still applies without its chips on screen.
    type('');
    expect(rowLabels()).toEqual(['Squat', 'Vélo']);
    toggleTagPanel();
    fireEvent.click(chip('Tous'));
    expect(rowLabels()).toHaveLength(catalogue.length);
  });

  it('an empty catalogue: "Aucun exercice trouvé" and "Tous" alone', () => {
    renderDialog({ exercises: [] });
    expect(screen.getByText('Aucun exercice trouvé')).toBeInTheDocument();
    toggleTagPanel();
    expect(within(screen.getByRole('group', { name: 'Tags' })).getAllByRole('button').map((c) => c.textContent)).toEqual(['Tous']);
  });

  it('replacing: the current exercise carries "Actuel", is highlighted and can be chosen', () => {
    const current = catalogue[0]!;
    // A copy is passed, so the row can be recognised only by its id, not by object identity.
    const { onSelected } = renderDialog({ currentExercise: { ...current } });
    expect(screen.getByText("Remplacer l'exercice")).toBeInTheDocument();
    const rows = screen.getAllByRole('button').filter((b) => b.classList.contains('exercise-picker-row'));
    const currentRows = rows.filter((r) => within(r).queryByText('Actuel'));
    expect(currentRows.map((r) => r.querySelector('.exercise-picker-row-label')?.textContent)).toEqual(['Squat']);
    expect(currentRows[0]).toHaveClass('exercise-picker-row-current');
    // The current row shows its badge in place of the arrow, hence one arrow fewer than there are
    // exercises.
    expect(document.querySelectorAll('.exercise-picker-row-arrow')).toHaveLength(catalogue.length - 1);
    fireEvent.click(currentRows[0]!);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(current);
  });

  it('a double tap chooses one exercise, once; the close button chooses none', () => {
    const { onSelected, onClose } = renderDialog();
    fireEvent.click(screen.getByText('Vélo'));
    // The dialog is still mounted after the first tap, so these extra taps do reach the rows and
    // only the dialog's own guard stops them.
    fireEvent.click(screen.getByText('Vélo'));
    fireEvent.click(screen.getByText('Squat'));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(catalogue[5]);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('shows the tags of a row as pills in their own order', () => {
    renderDialog();
    const row = screen.getByText('Vélo').closest('.exercise-picker-row')!;
    // The row keeps the exercise's own tag order; the sorted chips would show 'Jambes' before
    // 'cardio'.
    expect([...row.querySelectorAll('.exercise-picker-pill')].map((p) => p.textContent)).toEqual(['cardio', 'Jambes']);
    expect(screen.getByText('Gainage').closest('.exercise-picker-row')!.querySelector('.exercise-picker-pill')).toBeNull();
  });

  it('draws thumbnails from the payload after 23 characters, whatever the header says; else the placeholder', () => {
    const payload = '/9j/4AAQSkZJRgABAQ';
    // The JPEG header is 23 characters long. The PNG header has 22, so the added 'x' is cut off
    // with it and 'Bravo' ends up with the same payload as 'Alpha'. 'Charlie' has nothing after
    // its 23 characters and gets the placeholder without an image being tried.
    renderDialog({
      exercises: [
        ex('a', 'Alpha', [], 'data:image/jpeg;base64,' + payload),
        ex('b', 'Bravo', [], 'data:image/png;base64,x' + payload),
        ex('c', 'Charlie', [], 'data:image/jpeg;base64,'),
        ex('d', 'Delta'),
        ex('e', 'Echo', [], 'data:image/jpeg;base64,!!not base64!!'),
      ],
    });
    // Looks the element up anew on each call, so that the last check sees what is drawn after the
    // error and not the failed image.
    const thumb = (label: string) => screen.getByText(label).closest('.exercise-picker-row')!.querySelector('.exercise-thumbnail')!;
    expect(thumb('Alpha')).toHaveAttribute('src', 'data:image/jpeg;base64,' + payload);
    expect(thumb('Bravo')).toHaveAttribute('src', 'data:image/jpeg;base64,' + payload);
    expect(thumb('Alpha')).toHaveAttribute('loading', 'lazy');
    expect(thumb('Charlie')).toHaveClass('exercise-thumbnail-off');
    expect(thumb('Delta')).toHaveClass('exercise-thumbnail-off');
    // The payload of 'Echo' is not empty, so an image is drawn at first; only its error event
    // leads to the placeholder.
    fireEvent.error(thumb('Echo'));
    expect(thumb('Echo')).toHaveClass('exercise-thumbnail-off');
  });

  it('draws only the rows near the screen of a large catalogue', () => {
    // Padding to four digits makes code unit order agree with numeric order; unpadded, '10' would
    // sort before '2'.
    const big = Array.from({ length: 1500 }, (_, i) => ex(`e${i}`, `Exercice ${String(i).padStart(4, '0')}`));
    renderDialog({ exercises: big });
    const drawn = rowLabels();
    expect(drawn[0]).toBe('Exercice 0000');
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(40);
    type('1499');
    expect(rowLabels()).toEqual(['Exercice 1499']);
  });

  it('a tap outside the search field takes the keyboard away', () => {
    renderDialog();
    const field = screen.getByPlaceholderText('Rechercher un exercice...');
    field.focus();
    fireEvent.pointerDown(field);
    expect(field).toHaveFocus();
    // The title is inside the dialog's root element, so the event bubbles up to the handler there.
    fireEvent.pointerDown(screen.getByText('Ajouter un exercice'));
    expect(field).not.toHaveFocus();
  });
});
