/*
 * Checks the snack bar through the `ion-toast` elements found in the document: text, position,
 * duration and the class of its kind, then that a second message ends up alone.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lastSnackBarMessage, showSnackBar } from './snackBar';

const toasts = () => [...document.querySelectorAll('ion-toast')];

describe('showSnackBar', () => {
  afterEach(async () => {
    // Toasts live outside any React tree, and one left here would be the first that `toasts()`
    // finds in the next test.
    await Promise.all(toasts().map((t) => t.dismiss()));
  });

  it.each([
    ['error', 'Une erreur est survenue'],
    ['success', 'Mot de passe modifié'],
  ] as const)('shows a %s at the bottom for 3 s', async (kind, message) => {
    await showSnackBar(message, kind);
    expect(lastSnackBarMessage()).toBe(message);
    const [toast] = toasts();
    expect(toast?.message).toBe(message);
    expect(toast?.position).toBe('bottom');
    expect(toast?.duration).toBe(3000);
    expect(toast).toHaveClass(`app-snack-bar-bottom-${kind}`);
  });

  it('replaces the one shown', async () => {
    await showSnackBar('first', 'error');
    await showSnackBar('second', 'success');
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['second']));
  });
});
