import { Browser } from '@capacitor/browser';
import { isWebAddress, type UrlLauncher } from './launcher';

/** The system's browser view, which hands a store address over to the store app. */
export function createNativeLauncher(): UrlLauncher {
  return {
    canOpen: (url) => Promise.resolve(isWebAddress(url)),
    open: (url) => Browser.open({ url }),
  };
}
