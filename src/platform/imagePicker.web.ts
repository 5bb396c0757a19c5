import type { ImagePicker } from './imagePicker';
import { toBoundedJpeg } from './pictureJpeg';

/** A file chooser that offers pictures; the chosen file, or undefined when it is closed. */
function chooseFile(doc: Document): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    // In the page, so that every browser lets it open from the tap that asked for it.
    doc.body.append(input);
    input.click();
  });
}

export function createWebImagePicker(doc: Document = document): ImagePicker {
  return {
    async pickPicture(bounds) {
      const file = await chooseFile(doc);
      return file ? toBoundedJpeg(file, bounds) : undefined;
    },
  };
}
