import { getExtendedVersionNumber } from '../../appStart';
import type { AppVersion } from '../../models/auth';

/**
 * a × 100000 + b × 1000 + c of "a.b.c" (parts after the third do not count); undefined when the
 * text has fewer than three parts or one of them is not a whole number.
 */
export function extendedVersion(text: string): number | undefined {
  const parts = text.split('.');
  if (parts.length < 3) return undefined;
  try {
    return getExtendedVersionNumber(parts.slice(0, 3).join('.'));
  } catch {
    return undefined;
  }
}

export type UpdateDecision = { kind: 'forced' } | { kind: 'optional'; version: string } | { kind: 'none' };

const below = (a: number | undefined, b: number | undefined) => a !== undefined && b !== undefined && a < b;

/** A version that cannot be read takes part in no comparison, so it prompts for nothing. */
export function decideUpdate(installed: string, versions: AppVersion): UpdateDecision {
  const current = extendedVersion(installed);
  if (below(current, extendedVersion(versions.minBlockedVersion))) return { kind: 'forced' };
  if (below(current, extendedVersion(versions.minUpdateVersion))) return { kind: 'optional', version: versions.minUpdateVersion };
  return { kind: 'none' };
}

export interface UpdateCheckDeps {
  checkUpdates(): Promise<AppVersion | undefined>;
  installedVersion(): Promise<string>;
  shouldDisplayVersion(version: string): Promise<boolean>;
  saveDisplayedVersion(version: string): Promise<void>;
  /** False once the screen that started the check is gone: its prompt is not shown. */
  stillShown(): boolean;
  openDialog(isForced: boolean): void;
}

/**
 * Asks the backend, compares with the installed version and prompts: forced below the blocked
 * version (every time), optional below the recommended one (once per version: the marker is
 * written as the prompt opens, whatever the user answers).
 */
export async function runUpdateCheck(deps: UpdateCheckDeps): Promise<void> {
  const versions = await deps.checkUpdates();
  if (!versions) return;
  const decision = decideUpdate(await deps.installedVersion(), versions);
  if (decision.kind === 'none') return;
  if (decision.kind === 'forced') {
    if (deps.stillShown()) deps.openDialog(true);
    return;
  }
  if (!(await deps.shouldDisplayVersion(decision.version))) return;
  // Not shown, so not marked: the next opening of the home prompts.
  if (!deps.stillShown()) return;
  deps.openDialog(false);
  await deps.saveDisplayedVersion(decision.version);
}
