import type { PointerEvent } from 'react';

/** What the cards and set tables ask of the screen; one object for the life of the screen. */
export interface WorkoutActions {
  toggle(index: number): void;
  showVideo(index: number): void;
  addSet(index: number): void;
  editReps(block: number, set: number, exerciseId: string, text: string): void;
  editWeight(block: number, set: number, exerciseId: string, text: string): void;
  check(block: number, set: number, value: boolean): void;
  /** A swiped row: settles with whether the set (or its exercise) went. */
  deleteSet(block: number, set: number): Promise<boolean>;
  replace(index: number): void;
  deleteExercise(index: number): void;
  /** A finger or a button down on a card: the start of a possible long-press drag. */
  pressCard(index: number, event: PointerEvent<HTMLElement>): void;
}

/** Hides the keyboard: the focused text field, if any, lets go. */
export function removeFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}
