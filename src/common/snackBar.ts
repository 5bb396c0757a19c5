import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import './snackBar.css';

export type SnackBarKind = 'error' | 'success';

export const SNACK_BAR_DISPLAY_MS = 3000;

let shown: HTMLIonToastElement | undefined;
let lastMessage: string | undefined;

/**
 * The bottom snack bar: red for errors, green for success. A new one replaces the one shown, so a
 * stale message never lingers under a fresh one. Never rejects.
 */
export async function showSnackBar(message: string, kind: SnackBarKind): Promise<void> {
  lastMessage = message;
  try {
    defineCustomElement();
    const previous = shown;
    const toast = await toastController.create({
      message,
      duration: SNACK_BAR_DISPLAY_MS,
      position: 'bottom',
      cssClass: ['app-snack-bar-bottom', `app-snack-bar-bottom-${kind}`],
    });
    shown = toast;
    void toast.onDidDismiss().then(() => {
      if (shown === toast) shown = undefined;
    });
    if (previous) await previous.dismiss().catch(() => false);
    await toast.present();
  } catch (error) {
    console.error('Could not show a snack bar', error);
  }
}

/** The text of the last snack bar asked for (toast texts sit in shadow DOM, out of reach of queries). */
export function lastSnackBarMessage(): string | undefined {
  return lastMessage;
}
