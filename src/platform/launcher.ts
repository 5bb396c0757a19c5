/** Opens addresses outside the app: the app's page in the platform's store. */
export interface UrlLauncher {
  /** False for what this device cannot open (an empty or unreadable address). */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** Store pages have web addresses on both platforms; other schemes are not offered. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** A new tab, or this one when the browser blocks it. */
export function createWebLauncher(win: Pick<Window, 'open' | 'location'> = window): UrlLauncher {
  return {
    canOpen: (url) => Promise.resolve(isWebAddress(url)),
    open(url) {
      const tab = win.open(url, '_blank');
      if (tab) tab.opener = null;
      else win.location.assign(url);
      return Promise.resolve();
    },
  };
}

export interface MemoryLauncher extends UrlLauncher {
  readonly opened: string[];
}

export function createMemoryLauncher(): MemoryLauncher {
  const opened: string[] = [];
  return {
    opened,
    canOpen: (url) => Promise.resolve(isWebAddress(url)),
    open(url) {
      opened.push(url);
      return Promise.resolve();
    },
  };
}
