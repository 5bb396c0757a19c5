/*
 * Picks one gallery photo through the Capacitor camera plugin, fetches it from the returned web
 * path and passes the blob to toBoundedJpeg. A cancelled or empty choice ends as undefined, and
 * other failures reach the caller.
 */
import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import type { ImagePicker } from './imagePicker';
import { toBoundedJpeg } from './pictureJpeg';

function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // The message is searched as well, ignoring case, for cancellations that arrive without the
  // plugin's code.
  return code === CameraErrorCode.ChooseMediaCancelled || /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/** The system photo picker; the plugin scales the photo down first, the canvas makes it a bounded JPEG. */
export function createNativeImagePicker(): ImagePicker {
  return {
    async pickPicture(bounds) {
      let webPath: string | undefined;
      try {
        // The plugin takes quality as a whole percentage, so 0.85 becomes 85.
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality: Math.round(bounds.quality * 100),
          targetWidth: bounds.longSide,
          targetHeight: bounds.longSide,
          correctOrientation: true,
        });
        webPath = results[0]?.webPath;
      } catch (error) {
        if (isCancel(error)) return undefined;
        throw error;
      }
      if (!webPath) return undefined;
      const response = await fetch(webPath);
      return toBoundedJpeg(await response.blob(), bounds);
    },
  };
}
