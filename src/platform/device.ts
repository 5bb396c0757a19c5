/** The installed app and the screen it runs on. */
export interface Device {
  /** The installed version, "a.b.c". */
  getAppVersion(): Promise<string>;
  lockPortrait(): Promise<void>;
  /** Android's hardware back at the root of the stack. */
  exitApp(): void;
  /** Called when the app goes to the background or comes back. */
  onActiveChange(listener: (active: boolean) => void): () => void;
  /** Android's hardware back button; the listener runs instead of the default. */
  onBackButton(listener: () => void): () => void;
}

export function createMemoryDevice(version = '1.0.20'): Device & { setActive(active: boolean): void; pressBack(): void } {
  const activeListeners = new Set<(active: boolean) => void>();
  const backListeners = new Set<() => void>();
  return {
    getAppVersion: () => Promise.resolve(version),
    lockPortrait: () => Promise.resolve(),
    exitApp: () => {},
    onActiveChange(listener) {
      activeListeners.add(listener);
      return () => activeListeners.delete(listener);
    },
    onBackButton(listener) {
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
    setActive: (active) => activeListeners.forEach((l) => l(active)),
    pressBack: () => backListeners.forEach((l) => l()),
  };
}
