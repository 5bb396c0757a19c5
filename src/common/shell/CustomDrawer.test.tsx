/*
 * Drives the drawer the way a user does: each test renders the app bar, taps its menu button and
 * then taps entries inside the drawer. What follows is read from two places, the calls recorded by
 * the navigator and the contents of the in-memory secure store. The tests cover the order and
 * timing of the entries, which taps navigate, the expandable entry, and a sign-out that succeeds,
 * hangs or fails.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryGoogleAuth } from '../../platform/googleAuth';
import { createMemorySecureStore } from '../../platform/secureStore';
import { AuthServices } from '../../services/authServices';
import { renderScreen } from '../../test/renderScreen';
import { AppBar } from './AppBar';
import { MenuItem, type MenuItemKey } from './menuItems';

/**
 * The entries in the order they must appear; "Déconnexion" is left out because it sits in the
 * footer, outside the menu table.
 */
const TITLES = ['Accueil', 'Mon compte', 'Entraînement', "Historique d'entraînements", 'Alimentation', 'Visualiser ma progression', 'FortivoBot IA', 'Contact'];

/**
 * Leaves the drawer open: the tests query it right after this returns, without waiting. The key is
 * turned into the shared `MenuItem` object, since the drawer finds its marked entry by identity.
 */
function renderBar(selected: MenuItemKey) {
  const result = renderScreen(<AppBar selectedItem={MenuItem[selected]} />);
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  return result;
}
/**
 * Gives null while the drawer is closed, so the same helper serves to check that it is open and to
 * wait until it has gone.
 */
const drawer = () => screen.queryByRole('navigation', { name: 'Menu' });
/**
 * Call it only while the drawer is open. A string name must match in full, so "Entraînement" does
 * not also find "Historique d'entraînements".
 */
const entry = (title: string) => within(drawer() as HTMLElement).getByRole('button', { name: title });

/**
 * Kept outside the setup so that tests can look into the store and swap the Google sign-out after
 * the platform is installed.
 */
let secureStore: ReturnType<typeof createMemorySecureStore>;
let googleAuth: ReturnType<typeof createMemoryGoogleAuth>;
beforeEach(() => {
  // Starts with a stored session, so that finding the keys gone after a sign-out proves something.
  secureStore = createMemorySecureStore({ token: 'abc', user: '{}' });
  googleAuth = createMemoryGoogleAuth();
  installPlatform(createMemoryPlatform({ secureStore, googleAuth }));
});
afterEach(() => vi.restoreAllMocks());

describe('CustomDrawer', () => {
  it('lists the entries in order with the page\'s own marked, then "Déconnexion"', () => {
    renderBar('PROGRESS');
    // The sub-entries are not rendered while their parent is collapsed, so the list holds only the
    // eight entries and the footer button.
    const entries = within(drawer() as HTMLElement).getAllByRole('button');
    expect(entries.map((e) => e.textContent)).toEqual([...TITLES, 'Déconnexion']);
    expect(entries.filter((e) => e.getAttribute('aria-current') === 'page').map((e) => e.textContent)).toEqual(['Visualiser ma progression']);
  });

  it('starts the entries one after the other, 25 ms apart, and the footer after 205 ms', () => {
    renderBar('HOME');
    // The child selector takes the top-level entries only; items of a nested list would not count.
    const delays = [...(drawer() as HTMLElement).querySelectorAll<HTMLElement>('.custom-drawer-list > li')].map((li) => li.style.animationDelay);
    // Each delay is the index times 25 ms, so the eighth entry, at index 7, starts at 175 ms.
    expect(delays).toEqual(['0ms', '25ms', '50ms', '75ms', '100ms', '125ms', '150ms', '175ms']);
    expect((drawer() as HTMLElement).querySelector<HTMLElement>('.custom-drawer-footer')?.style.animationDelay).toBe('205ms');
  });

  // The last column holds the expected pushes; an empty list means that the tap closes the drawer
  // and navigates nowhere.
  it.each<[string, MenuItemKey, string, { name: string; props: object }[]]>([
    ['the marked entry only closes', 'HOME', 'Accueil', []],
    ['"Accueil" on the progress page pushes a new home', 'PROGRESS', 'Accueil', [{ name: 'HomePage', props: {} }]],
    ['"Mon compte" pushes the profile', 'HOME', 'Mon compte', [{ name: 'ProfilePage', props: {} }]],
    ['"Contact" pushes the contact page', 'DIET', 'Contact', [{ name: 'ContactPage', props: {} }]],
    ['the marked history entry only closes', 'TRAINING_HISTORY', "Historique d'entraînements", []],
  ])('%s', async (_name, selected, title, expected) => {
    const { navigator } = renderBar(selected);
    fireEvent.click(entry(title));
    // The choice is carried out only once the overlay has settled, so the calls are read after the
    // drawer has gone.
    await waitFor(() => expect(drawer()).toBeNull());
    expect(navigator.calls.map(({ name, props }) => ({ name, props }))).toEqual(expected);
    // Holds trivially for the rows without calls; for the others it rules out a replace or a
    // reset.
    expect(navigator.calls.every((c) => c.kind === 'push')).toBe(true);
  });

  // Unlike a page entry, a sub-entry is not compared with the current page, so "Programmes" pushes
  // `TrainingPage` from the training page too.
  it.each<[MenuItemKey, string, string, object]>([
    ['TRAINING', 'Programmes', 'TrainingPage', {}],
    ['TRAINING', 'Personnalisé', 'CustomTrainingPage', {}],
    ['HOME', 'Programmes', 'TrainingPage', {}],
  ])('on the %s page, the sub-entry "%s" closes and pushes %s, always', async (selected, title, name, props) => {
    const { navigator } = renderBar(selected);
    // The sub-entries exist only once their parent is expanded, so this tap has to come first.
    fireEvent.click(entry('Entraînement'));
    fireEvent.click(entry(title));
    await waitFor(() => expect(drawer()).toBeNull());
    expect(navigator.calls).toEqual([{ kind: 'push', name, props, result: undefined }]);
  });

  it('"Entraînement" only expands and collapses, also where it is marked; the arrow follows', () => {
    const { navigator } = renderBar('TRAINING');
    const training = entry('Entraînement');
    // Being marked does not turn the tap into a close here: an entry with sub-items toggles before
    // the selected page is ever considered.
    expect(training).toHaveAttribute('aria-current', 'page');
    expect(within(training).getByTestId('expand-more')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Programmes' })).toBeNull();

    fireEvent.click(training);
    expect(within(entry('Entraînement')).getByTestId('expand-less')).toBeInTheDocument();
    expect(entry('Programmes')).toBeInTheDocument();
    expect(entry('Personnalisé')).toBeInTheDocument();

    fireEvent.click(entry('Entraînement'));
    expect(within(entry('Entraînement')).getByTestId('expand-more')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Programmes' })).toBeNull();
    // Neither tap may close the drawer or reach the navigator.
    expect(drawer()).not.toBeNull();
    expect(navigator.calls).toEqual([]);
  });

  it('opens collapsed again after being closed', async () => {
    renderBar('HOME');
    fireEvent.click(entry('Entraînement'));
    // The marked entry is a way to close without navigating, which leaves the same page and menu
    // button for the second opening.
    fireEvent.click(entry('Accueil'));
    await waitFor(() => expect(drawer()).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    // The expanded state belongs to the drawer component and goes when it unmounts, so the new one
    // starts from an empty map.
    expect(screen.queryByRole('button', { name: 'Programmes' })).toBeNull();
  });

  describe('"Déconnexion"', () => {
    it('clears the session, then replaces the whole stack with the welcome screen', async () => {
      const { navigator } = renderBar('PROGRESS');
      fireEvent.click(entry('Déconnexion'));
      // Comparing the whole list also shows that nothing was pushed before or after the reset.
      await waitFor(() => expect(navigator.calls).toEqual([{ kind: 'reset', name: 'WelcomePage', props: {}, result: undefined }]));
      expect(drawer()).toBeNull();
      // Needs its own wait: the reset does not wait for the sign-out, so the keys may still be
      // there when the welcome screen is requested.
      await waitFor(() => expect([secureStore.data.has('token'), secureStore.data.has('user')]).toEqual([false, false]));
    });

    it('opens the welcome screen at once while the Google sign-out still hangs', async () => {
      // A promise that never settles: were the reset to wait for the sign-out, the first wait
      // below would time out.
      googleAuth.signOut = () => new Promise(() => {});
      const { navigator } = renderBar('HOME');
      fireEvent.click(entry('Déconnexion'));
      await waitFor(() => expect(navigator.calls.map((c) => [c.kind, c.name])).toEqual([['reset', 'WelcomePage']]));
      // The local session must be cleared even though the remote part never finishes.
      await waitFor(() => expect(secureStore.data.has('token')).toBe(false));
    });

    it('still goes to the welcome screen when the sign-out fails', async () => {
      // The rejection is caught and reported beside the navigation, so it must not stop the reset.
      vi.spyOn(AuthServices.prototype, 'signOut').mockRejectedValue(new Error('store unavailable'));
      const { navigator } = renderBar('HOME');
      fireEvent.click(entry('Déconnexion'));
      await waitFor(() => expect(navigator.calls.map((c) => [c.kind, c.name])).toEqual([['reset', 'WelcomePage']]));
    });
  });
});
