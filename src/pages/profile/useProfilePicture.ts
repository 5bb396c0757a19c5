/*
 * Keeps the profile picture in the device preferences as Base64 text and hands it to the page with
 * a function that replaces it. The stored text is read once on mount and shown only if it decodes.
 * A pick goes from the image picker through the encoder to the preferences, and reaches the state
 * last. The two can overlap, so a flag lets a finished pick win over a slower first read.
 */
import { useEffect, useRef, useState } from 'react';
import { useScreen } from '../../common/navigation/context';
import { showSnackBar } from '../../common/snackBar';
import { platform } from '../../platform';
import { checkBase64, encodeBase64 } from '../../platform/files';
import { reportError } from '../../services/errors';
import { PROFILE_PICTURE_BOUNDS, PROFILE_PICTURE_KEY } from './profile';

export const PICTURE_FAILED_MESSAGE = "Impossible d'utiliser cette photo";

function readable(text: string | undefined): text is string {
  if (!text) return false;
  try {
    checkBase64(text);
    return true;
  } catch {
    return false;
  }
}

/** The picture kept on this device (Base64 JPEG), and the pick that replaces it; a closed or failed pick keeps it. */
export function useProfilePicture(): { picture: string | undefined; pick: () => Promise<void> } {
  const screen = useScreen();
  const [picture, setPicture] = useState<string | undefined>(undefined);
  // A ref rather than state: the pending read must see its current value, and changing it needs no
  // redraw.
  const picked = useRef(false);

  useEffect(() => {
    let live = true;
    platform()
      .preferences.getString(PROFILE_PICTURE_KEY)
      .then(
        (text) => {
          if (live && !picked.current && readable(text)) setPicture(text);
        },
        (error: unknown) => reportError(error, false),
      );
    return () => {
      live = false;
    };
  }, []);

  const pick = async () => {
    let base64: string;
    try {
      const bytes = await platform().imagePicker.pickPicture(PROFILE_PICTURE_BOUNDS);
      // Closing the picker without a choice is no error, so it ends without a message.
      if (!bytes) return;
      base64 = encodeBase64(bytes);
      // Stored before it is shown: if the write fails, the old picture stays on screen and in the
      // state.
      await platform().preferences.setString(PROFILE_PICTURE_KEY, base64);
    } catch (error) {
      reportError(error, false);
      if (screen.isShown()) void showSnackBar(PICTURE_FAILED_MESSAGE, 'error');
      return;
    }
    // Set even when the screen is no longer shown, since the stored picture has changed either
    // way.
    picked.current = true;
    if (screen.isShown()) setPicture(base64);
  };

  return { picture, pick };
}
