import { platform } from '../platform';
import { showSnackBar } from './snackBar';

export const COPIED_MESSAGE = 'Texte copié dans le presse-papiers';

/** Hands the text to the share sheet; where it went to the clipboard instead, says so. Rejects as the sheet does. */
export async function shareText(text: string): Promise<void> {
  if ((await platform().share.share({ text })) === 'copied') void showSnackBar(COPIED_MESSAGE, 'success');
}
