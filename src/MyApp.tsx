import { IonApp } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { getRoute, parseShareLink, readStoredState, type FirstScreen, type StoredState } from './appStart';
import { NavigatorProvider, prefetchOverlays, type NavigatorHooks } from './common/navigation/Navigator';
import { useNavigator, type Navigator } from './common/navigation/context';
import type { ScreenSpec } from './common/navigation/screen';
import { SpinnerWidget } from './common/SpinnerWidget';
import { LocaleService } from './l10n/localeService';
import { platform, isNative } from './platform';
import { CustomTrainingPage, HomePage, Loader, TrainingHistoryPage, VerificationCodePage, WelcomePage } from './screens';
import { reportError } from './services/errors';

export function firstScreenSpec(route: FirstScreen): ScreenSpec {
  switch (route.screen) {
    case 'welcome':
      return WelcomePage({});
    case 'verification':
      return VerificationCodePage({ user: route.user });
    case 'loader':
      return Loader({});
    case 'customTraining':
      return CustomTrainingPage({ sharedShortId: route.sharedShortId });
    case 'home':
      return HomePage({});
  }
}

/** What incoming share links asked for; a later link replaces it but changes nothing on screen. */
export interface DeepLinkState {
  sharedShortId: string | undefined;
}

function navigateToPage(link: string, state: DeepLinkState): void {
  const id = parseShareLink(link);
  if (id !== undefined) state.sharedShortId = id;
}

/** Takes the initial link, then listens to later ones. A bad link is logged and ignored. */
export async function handleDeepLinking(state: DeepLinkState, onInitialTaken: () => void = () => {}): Promise<() => void> {
  const { links } = platform();
  const take = (link: string | undefined) => {
    if (link === undefined) return;
    try {
      navigateToPage(link, state);
    } catch (error) {
      console.log('Error handling deep link: ', error);
    }
  };
  try {
    take(await links.getInitialLink());
  } catch (error) {
    console.log('Error handling deep link: ', error);
  }
  onInitialTaken();
  try {
    return links.listen(take, (error) => console.log('Error listening to deep link: ', error));
  } catch (error) {
    console.log('Error handling deep link: ', error);
    return () => {};
  }
}

/** A while after the first screen is drawn, when nothing else waits for the network or the thread. */
function later(run: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, 3000);
}

/** Reads both stores for the first-screen choice. */
export function readStores(): Promise<StoredState> {
  const { secureStore, preferences } = platform();
  return readStoredState(secureStore, preferences, (error) => reportError(error, false));
}

/** Fetches the code of the screen that the stores point to, while start-up goes on. */
export function prefetchFirstScreen(stored: Promise<StoredState>): void {
  stored.then((state) => firstScreenSpec(getRoute(state, undefined)).load()).catch(() => undefined); // the choice loads it again
}

/** How long the choice waits at most for the link that opened the app. */
const INITIAL_LINK_WAIT_MS = 500;

/**
 * Chooses the first screen once per app frame, whatever React does with effects. The stores may
 * have been read while start-up ran; the choice also waits for the link that opened the app, which
 * comes at once, so that a session link is not lost to stores read early (but not for ever).
 */
async function chooseFirstScreen(navigator: Navigator, frame: FrameState): Promise<void> {
  const deepLink = frame.deepLink;
  const link = Promise.race([frame.initialLink, new Promise<void>((resolve) => setTimeout(resolve, INITIAL_LINK_WAIT_MS))]);
  try {
    const [state] = await Promise.all([frame.stored ?? readStores(), link]);
    await navigator.reset(firstScreenSpec(getRoute(state, deepLink.sharedShortId)));
    performance.mark('first-screen');
    later(() => {
      prefetchOverlays();
      // A thousand finished workouts make a long list to draw: its first opening should not also wait for its code.
      TrainingHistoryPage.preload();
    });
  } catch (error) {
    // The stores could not be read: start signed out rather than spin for ever.
    reportError(error, false);
    await navigator.reset(WelcomePage({}));
  }
}

function FirstScreenChooser({ frame, onChosen }: { frame: FrameState; onChosen: () => void }) {
  const navigator = useNavigator();
  useEffect(() => {
    frame.choice ??= chooseFirstScreen(navigator, frame);
    let active = true;
    void frame.choice.then(() => {
      if (active) onChosen();
    });
    return () => {
      active = false;
    };
  }, [navigator, frame, onChosen]);
  return null;
}

interface FrameState {
  deepLink: DeepLinkState;
  /** settles once the initial link has been taken (or failed) */
  initialLink: Promise<void>;
  linkTaken: () => void;
  stored?: Promise<StoredState>;
  choice?: Promise<void>;
}

function newFrame(stored: Promise<StoredState> | undefined): FrameState {
  let linkTaken = () => {};
  const initialLink = new Promise<void>((resolve) => (linkTaken = resolve));
  return { deepLink: { sharedShortId: undefined }, initialLink, linkTaken, stored };
}

/**
 * The app frame: reads the stores (or takes the reads that start-up began), shows the spinner
 * meanwhile, then the first screen.
 */
export function MyApp({ stored }: { stored?: Promise<StoredState> } = {}) {
  const [frame] = useState<FrameState>(() => newFrame(stored));
  const [chosen, setChosen] = useState(false);
  const onChosen = useCallback(() => setChosen(true), []);
  const [, setLocaleVersion] = useState(0);
  const [hooks] = useState<NavigatorHooks>(() => {
    const { device, cloud } = platform();
    return {
      onScreenView: (name) => cloud.logScreenView(name),
      onBackAtRoot: () => device.exitApp(),
      browserHistory: !isNative(),
      subscribeBackButton: isNative() ? (listener) => device.onBackButton(listener) : undefined,
    };
  });

  useEffect(() => {
    const removeLocaleListener = LocaleService.instance.addToLocalChangedListeners(() => setLocaleVersion((v) => v + 1));
    let stop: (() => void) | undefined;
    let unmounted = false;
    void handleDeepLinking(frame.deepLink, frame.linkTaken).then((s) => {
      if (unmounted) s();
      else stop = s;
    });
    return () => {
      unmounted = true;
      removeLocaleListener();
      stop?.();
    };
  }, [frame]);

  return (
    <IonApp>
      <NavigatorProvider hooks={hooks}>
        <FirstScreenChooser frame={frame} onChosen={onChosen} />
        {!chosen && (
          <div className="start-screen" data-testid="start-spinner">
            <SpinnerWidget />
          </div>
        )}
      </NavigatorProvider>
    </IonApp>
  );
}
