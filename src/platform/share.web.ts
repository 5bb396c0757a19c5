import { isShareCancel, type ShareSheet } from './share';

interface WebShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The Web Share API where the browser has one; otherwise, or when it refuses, the clipboard. */
export function createWebShare(nav: WebShareNavigator = navigator): ShareSheet {
  return {
    async share({ text }) {
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ text });
          return 'shared';
        } catch (error) {
          if (isShareCancel(error)) return 'shared';
          // Refused (no user gesture, a desktop without targets): the clipboard still works.
        }
      }
      if (!nav.clipboard) throw new Error('Neither sharing nor the clipboard is available');
      await nav.clipboard.writeText(text);
      return 'copied';
    },
  };
}
