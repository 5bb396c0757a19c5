import { IonIcon } from '../../common/ionicElements';
import { downloadOutline } from 'ionicons/icons';
import { useId } from 'react';
import systemUpdateUrl from '../../assets/icons/system-update.svg';
import type { Navigator } from '../../common/navigation/context';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { platform } from '../../platform';
import type { UrlLauncher } from '../../platform/launcher';
import { reportError } from '../../services/errors';
import { getSettings } from '../../settings';
import './UpdateDialog.css';

export const UPDATE_TITLE = 'Nouvelle version disponible !';
export const FORCED_UPDATE_MESSAGE = 'Une mise à jour importante est disponible sur le store.';
export const OPTIONAL_UPDATE_MESSAGE = 'Une mise à jour est disponible sur le store avec de nouvelles fonctionnalités.';

/** Opens the store page when the device can; the prompt stays open either way. */
export async function openStorePage(launcher: UrlLauncher, url: string): Promise<void> {
  if (await launcher.canOpen(url)) await launcher.open(url);
}

export interface UpdateDialogProps {
  isForced: boolean;
  /** "Annuler" of the optional prompt. */
  onCancel: () => void;
}

/** The update prompt: forced (no way to close it) or optional. */
export function UpdateDialog({ isForced, onCancel }: UpdateDialogProps) {
  const texts = useAppLocalizations();
  const id = useId();
  const update = () => openStorePage(platform().launcher, getSettings().storeUrl).catch((error: unknown) => reportError(error, false));
  return (
    <div className="update-dialog" role="alertdialog" aria-modal="true" aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`}>
      <div className="update-dialog-badge" aria-hidden="true">
        {isForced ? <img src={systemUpdateUrl} alt="" width={36} height={36} /> : <IonIcon icon={downloadOutline} />}
      </div>
      <h2 id={`${id}-title`} className="update-dialog-title">
        {UPDATE_TITLE}
      </h2>
      <p id={`${id}-text`} className="update-dialog-text">
        {isForced ? FORCED_UPDATE_MESSAGE : OPTIONAL_UPDATE_MESSAGE}
      </p>
      <div className="update-dialog-actions">
        {!isForced && (
          <button type="button" className="update-dialog-button update-dialog-cancel" onClick={onCancel}>
            {texts.cancel}
          </button>
        )}
        <button type="button" className="update-dialog-button update-dialog-update" onClick={() => void update()}>
          Mettre à jour
        </button>
      </div>
    </div>
  );
}

/** The navigators (one per app) whose screens a forced prompt covers. */
const forcedShown = new WeakSet<Navigator>();

/** True while a forced prompt covers the app: nothing may replace the screens beneath it. */
export function isForcedUpdateShown(navigator: Navigator): boolean {
  return forcedShown.has(navigator);
}

/**
 * Shows the prompt over the app; only its own buttons act (no tap outside, no back). Nothing opens
 * over a forced prompt, which another home may have shown already.
 */
export function openUpdateDialog(navigator: Navigator, isForced: boolean): void {
  if (forcedShown.has(navigator)) return;
  if (isForced) forcedShown.add(navigator);
  void navigator
    .showOverlay<'EXIT'>((close) => <UpdateDialog isForced={isForced} onCancel={() => close('EXIT')} />, {
      kind: 'dialog',
      dismissible: false,
      className: 'update-dialog-overlay',
    })
    .finally(() => {
      if (isForced) forcedShown.delete(navigator);
    });
}
