import type { User } from './models/auth';
import type { Device } from './platform/device';
import type { PreferencesStore } from './platform/preferences';

/** "a.b.c" as a × 100000 + b × 1000 + c, so that 1.10.3 stands above 1.9.99. */
export function getExtendedVersionNumber(version: string): number {
  const parts = version.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) throw new Error(`Not a version a.b.c: "${version}"`);
  const [a, b, c] = parts.map(Number) as [number, number, number];
  return a * 100000 + b * 1000 + c;
}

/** From 1.0.20 on, a programme cache that covers a single goal is dropped and downloaded again. */
export async function checkVersionLowerThan120(prefs: PreferencesStore, device: Device): Promise<void> {
  const version = await device.getAppVersion();
  if (getExtendedVersionNumber(version) < getExtendedVersionNumber('1.0.20')) return;
  const programs = await prefs.getStringList('programs');
  if (!programs || programs.length === 0) return;
  const { programFromJson } = await import('./models/program');
  const goals = new Set(programs.map((text) => programFromJson(JSON.parse(text)).goal));
  if (goals.size <= 1) await prefs.remove('programs');
}

/** A catalogue of fewer than 250 exercises is an old one: drop it and the programmes with it. */
export async function checkVersionLowerThan200(prefs: PreferencesStore): Promise<void> {
  const count = await prefs.getListLength('exercises');
  if (count !== undefined && count >= 1 && count <= 249) {
    await prefs.remove('exercises');
    await prefs.remove('programs');
  }
}

/** The short id of a share link of a session (…/share/H/<id>), or undefined for any other link. */
export function parseShareLink(link: string): string | undefined {
  const url = new URL(link); // throws on a link that is not an address
  const segments = url.pathname.split('/').filter((s) => s.length > 0);
  if (segments.length < 3 || segments[0] !== 'share' || segments[1] !== 'H') return undefined;
  const id = decodeURIComponent(segments[2] ?? '');
  return id.length > 0 ? id : undefined;
}

export type FirstScreen =
  | { screen: 'welcome' }
  | { screen: 'verification'; user: User }
  | { screen: 'loader' }
  | { screen: 'customTraining'; sharedShortId: string }
  | { screen: 'home' };

export interface StoredState {
  hasToken: boolean;
  /** undefined when no user is stored or the stored text cannot be read */
  user: User | undefined;
  exercisesCount: number | undefined;
  programsCount: number | undefined;
}

/** The first screen, from what the device holds; the first rule that applies wins. */
export function getRoute(state: StoredState, deepLinkShortId: string | undefined): FirstScreen {
  // A token without a readable user is a session we cannot use: treat it as signed out.
  if (!state.hasToken || !state.user) return { screen: 'welcome' };
  if (state.user.isVerified !== true) return { screen: 'verification', user: state.user };
  if (!state.exercisesCount) return { screen: 'loader' };
  if (!state.programsCount) return { screen: 'loader' };
  if (deepLinkShortId !== undefined) return { screen: 'customTraining', sharedShortId: deepLinkShortId };
  return { screen: 'home' };
}

/** Reads the secure store (every key in one read) and the two cache sizes together. */
export async function readStoredState(
  secure: { readAll(): Promise<Record<string, string>> },
  prefs: PreferencesStore,
  onBadUser: (error: unknown) => void,
): Promise<StoredState> {
  // The user reader loads beside the store reads, out of the first chunk; nothing waits for it
  // when no user is stored (the welcome screen's code can be fetched at once).
  const reader = import('./services/storedUser');
  reader.catch(() => undefined); // awaited below when a user is stored
  const [all, exercisesCount, programsCount] = await Promise.all([
    secure.readAll(),
    prefs.getListLength('exercises'),
    prefs.getListLength('programs'),
  ]);
  let user: User | undefined;
  if (all.user !== undefined) {
    try {
      const { readStoredUser } = await reader;
      user = readStoredUser(all.user);
    } catch (error) {
      onBadUser(error);
    }
  }
  return { hasToken: 'token' in all, user, exercisesCount, programsCount };
}
