/*
 * Renders the whole app on an in-memory platform and checks which first screen opens when the
 * initial link and the store reads finish in different orders. startApp holds both back behind
 * deferred promises, and each test releases them in its own order. The screen names logged through
 * the cloud service show what was opened.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyApp } from './MyApp';
import { createMemoryPlatform, installPlatform } from './platform';
import { createConsoleCloud } from './platform/cloud';
import { createMemoryLinks } from './platform/links';
import { createMemoryPreferences } from './platform/preferences';
import { createMemorySecureStore } from './platform/secureStore';
import { deferred, settle } from './test/deferred';

const verifiedUser = JSON.stringify({ email: 'demo@fortivo.app', firstName: 'Alex', lastName: 'Martin', isVerified: true });

/** A signed-in device with both caches, whose initial link and store reads end when the test says. */
function startApp() {
  const link = deferred<string | undefined>();
  const stores = deferred();
  const secureStore = createMemorySecureStore({ token: 't', user: verifiedUser });
  const readAll = secureStore.readAll.bind(secureStore);
  // The original method is bound beforehand, so the replacement delays the read and then calls it
  // rather than itself.
  secureStore.readAll = async () => {
    await stores.promise;
    return readAll();
  };
  const links = createMemoryLinks();
  links.getInitialLink = () => link.promise;
  const screens: string[] = [];
  const cloud = { ...createConsoleCloud({ log: () => {}, error: () => {} }), logScreenView: (name: string) => void screens.push(name) };
  // One entry per list is enough: a count of zero would route to the loader instead.
  const preferences = createMemoryPreferences({ exercises: ['{}'], programs: ['{}'] });
  installPlatform(createMemoryPlatform({ secureStore, preferences, links, cloud }));
  render(<MyApp />);
  return { link, stores, screens };
}

describe('the first screen and the initial link', () => {
  it('a session link that arrives before the stores are read opens that session', async () => {
    const { link, stores, screens } = startApp();
    await act(async () => {
      link.resolve('https://fortivo.app/share/H/abc');
      await settle(2);
      stores.resolve();
    });
    await waitFor(() => expect(screens).toEqual(['CustomTrainingPage']));
  });

  it('one that arrives after the choice changes nothing on screen', async () => {
    const { link, stores, screens } = startApp();
    await act(async () => {
      stores.resolve();
      await settle(1);
    });
    // The link is still pending, so the choice goes on only once its 500 ms wait runs out, within
    // waitFor's default of one second.
    await waitFor(() => expect(screens).toEqual(['HomePage']));
    await act(async () => {
      link.resolve('https://fortivo.app/share/H/abc');
      await settle(5);
    });
    // Comparing the whole list also catches a second screen opened by the late link.
    expect(screens).toEqual(['HomePage']);
  });
});
