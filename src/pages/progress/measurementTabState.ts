import { sortNewestFirst, type TabEntry } from './progress';

/** What a weight or sleep tab holds: its own list, newest first, and its selection. */
export interface MeasurementTabState<T extends TabEntry> {
  entries: T[];
  selectionMode: boolean;
  isDeleting: boolean;
}

export type MeasurementTabAction<T extends TabEntry> =
  /** A read came back: taken only while the tab shows no entry, so what the tab changed stays as shown. */
  | { type: 'loaded'; entries: readonly T[] }
  /** A tap on a row flips its mark, in selection mode or not (the marks show only in selection mode). */
  | { type: 'toggled'; index: number }
  | { type: 'selectionStarted' }
  /** "Annuler": selection mode off and every mark cleared. */
  | { type: 'selectionCancelled' }
  /** A new entry replaces the tab's entries of its day. */
  | { type: 'added'; entry: T }
  | { type: 'deleteStarted' }
  | { type: 'deleted'; remaining: readonly T[] }
  /** The removal failed: still in selection mode, with the marks, so it can be tried again. */
  | { type: 'deleteFailed' };

export function initialTabState<T extends TabEntry>(): MeasurementTabState<T> {
  return { entries: [], selectionMode: false, isDeleting: false };
}

export function measurementTabReducer<T extends TabEntry>(state: MeasurementTabState<T>, action: MeasurementTabAction<T>): MeasurementTabState<T> {
  switch (action.type) {
    case 'loaded':
      return state.entries.length > 0 ? state : { ...state, entries: sortNewestFirst(action.entries) };
    case 'toggled': {
      const entry = state.entries[action.index];
      if (!entry) return state;
      const entries = [...state.entries];
      entries[action.index] = { ...entry, selected: !entry.selected };
      return { ...state, entries };
    }
    case 'selectionStarted':
      return state.selectionMode ? state : { ...state, selectionMode: true };
    case 'selectionCancelled':
      return { ...state, selectionMode: false, entries: state.entries.map((e) => (e.selected ? { ...e, selected: false } : e)) };
    case 'added':
      return { ...state, entries: sortNewestFirst([...state.entries.filter((e) => e.date !== action.entry.date), action.entry]) };
    case 'deleteStarted':
      return { ...state, isDeleting: true };
    case 'deleted':
      return { ...state, entries: sortNewestFirst(action.remaining), selectionMode: false, isDeleting: false };
    case 'deleteFailed':
      return { ...state, isDeleting: false };
  }
}

/** The marked entries, in the tab's order. */
export function selectedEntries<T extends TabEntry>(state: MeasurementTabState<T>): T[] {
  return state.entries.filter((e) => e.selected);
}
