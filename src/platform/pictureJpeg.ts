import { fittedSize, type PictureBounds } from './imagePicker';

/**
 * Any picture the browser can decode, redrawn as a JPEG within the bounds. A phone photo is several
 * megabytes; stored as one Base64 preference it would weigh a third more again.
 */
export async function toBoundedJpeg(picture: Blob, bounds: PictureBounds): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(picture);
  try {
    const { width, height } = fittedSize(bitmap.width, bitmap.height, bounds);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to redraw the picture on');
    // JPEG has no transparency: what was see-through comes out black, as on the dark avatar.
    context.fillStyle = '#000000';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', bounds.quality));
    if (!jpeg) throw new Error('The picture could not be encoded');
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
