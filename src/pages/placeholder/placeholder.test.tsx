/*
 * Loads screens through the lazy `placeholder` factory, as a route would, and checks which frame
 * each gets. Giving a menu key is what separates the two cases.
 */
import { fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/renderScreen';
import { placeholder } from './placeholder';

describe('placeholder', () => {
  it('a main page shows the app bar, and its drawer marks the page\'s own entry', async () => {
    // The factory returns a loader, hence the second call; awaiting it yields a module-like object
    // with the component as its default.
    const { default: Screen } = await placeholder<object>('ProgressPage', 'PROGRESS')();
    renderScreen(createElement(Screen, {}));
    expect(screen.getByTestId('placeholder-name')).toHaveTextContent('ProgressPage');
    expect(screen.getByText('Fortivo Pro')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    // `aria-current` is how the drawer tells which entry belongs to this page.
    expect(screen.getByRole('button', { name: 'Visualiser ma progression' })).toHaveAttribute('aria-current', 'page');
  });

  it('another screen keeps its plain header with the back arrow', async () => {
    const { default: Screen } = await placeholder<{ user: string }>('VerificationCodePage')();
    renderScreen(createElement(Screen, { user: 'marie' }));
    // Ionic elements are looked up by tag and slot here.
    expect(document.querySelector('ion-buttons[slot="start"] ion-button')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.getByTestId('placeholder-args')).toHaveTextContent('"user": "marie"');
  });
});
