/*
 * Offers a text through Capacitor's share sheet; a cancelled sheet also counts as shared, other
 * errors reach the caller.
 */
import { Share } from '@capacitor/share';
import { isShareCancel, type ShareSheet } from './share';

export function createNativeShare(): ShareSheet {
  return {
    async share({ text }) {
      try {
        await Share.share({ text });
      } catch (error) {
        if (!isShareCancel(error)) throw error;
      }
      return 'shared';
    },
  };
}
