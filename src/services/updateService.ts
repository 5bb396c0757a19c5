import { platform } from '../platform';

const markerKey = (version: string) => `update_${version}`;

/** Remembers on the device which optional update prompts were shown; kept over sign-out. Stateless. */
export class UpdateService {
  /** True while the prompt for this recommended version has not been shown. */
  async shouldDisplayVersion(version: string): Promise<boolean> {
    return (await platform().preferences.getString(markerKey(version))) === undefined;
  }

  /** Kept through a reload right after the prompt opens, so it is not shown twice. */
  saveDisplayedVersion(version: string): Promise<void> {
    return platform().preferences.setStringDurably(markerKey(version), 'displayed');
  }
}
