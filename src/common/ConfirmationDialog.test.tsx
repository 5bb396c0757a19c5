/*
 * Checks the yes-or-no question from the caller's side: a small component asks through the real
 * navigator, the test presses a button, and the promise's answer lands in an array. The last case
 * swaps in a fake navigator to settle the overlay without any button.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../test/renderScreen';
import { showConfirmationDialog, type ConfirmationRequest } from './ConfirmationDialog';
import { useNavigator, type Navigator } from './navigation/context';

/** Asks once on mount and keeps the answer. */
function ask(request: ConfirmationRequest) {
  // Returned while still empty; the promise fills it later, so callers have to wait before reading
  // it.
  const answers: boolean[] = [];
  function Asker() {
    const navigator = useNavigator();
    useEffect(() => {
      void showConfirmationDialog(navigator, request).then((a) => answers.push(a));
    }, [navigator]);
    return null;
  }
  renderScreen(<Asker />);
  return answers;
}

describe('showConfirmationDialog', () => {
  // Columns after the request: expected title, cancel label, confirm label and the class of the
  // confirming button.
  it.each<[string, ConfirmationRequest, string, string, string, string]>([
    ['the training screens\' question', { text: 'Sûr ?' }, 'Confirmation', 'Annuler', 'Confirmer', 'app-dialog-primary'],
    ['a deletion', { text: 'Sûr ?', confirmLabel: 'Supprimer', tone: 'danger' }, 'Confirmation', 'Annuler', 'Supprimer', 'app-dialog-danger'],
    ['its own title and way back', { title: 'Quitter', text: 'Sûr ?', cancelLabel: 'Retour', tone: 'danger' }, 'Quitter', 'Retour', 'Confirmer', 'app-dialog-danger'],
  ])('%s', async (_name, request, title, cancel, confirm, toneClass) => {
    ask(request);
    const dialog = await screen.findByRole('alertdialog', { name: title });
    expect(dialog).toHaveAccessibleDescription('Sûr ?');
    // Relies on the order of the buttons: cancel first, the confirming one last.
    const [back, yes] = within(dialog).getAllByRole('button');
    expect(back).toHaveTextContent(cancel);
    expect(back).not.toHaveClass(toneClass);
    expect(yes).toHaveTextContent(confirm);
    expect(yes).toHaveClass(toneClass);
  });

  it.each([
    ['the confirm button', 'Confirmer', true],
    ['the cancel button', 'Annuler', false],
  ])('%s closes the dialog, then answers %s', async (_name, button, answer) => {
    const answers = ask({ text: 'Sûr ?' });
    fireEvent.click(await screen.findByRole('button', { name: button }));
    // Comparing the whole array also catches a second answer.
    await waitFor(() => expect(answers).toEqual([answer]));
    // Looked up without waiting: the dialog must already be gone when the caller gets its answer.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a dismissal (tap outside, back) is a no', async () => {
    // Settles with undefined, as an overlay closed without a value; the strict comparison with
    // true turns that into false.
    const dismissing = { showOverlay: () => Promise.resolve(undefined) } as unknown as Navigator;
    await expect(showConfirmationDialog(dismissing, { text: 'Sûr ?' })).resolves.toBe(false);
  });
});
