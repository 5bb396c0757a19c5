/** How large a picked picture may be once it is stored: its sides in px and its JPEG quality (0 to 1). */
export interface PictureBounds {
  /** The shorter side at most. */
  shortSide: number;
  /** The longer side at most. */
  longSide: number;
  quality: number;
}

/** The device's picture chooser. */
export interface ImagePicker {
  /**
   * Lets the user choose one picture from the device. Gives it as JPEG bytes scaled down to the
   * bounds, or undefined when the user closed the chooser; rejects when the picture cannot be read.
   */
  pickPicture(bounds: PictureBounds): Promise<Uint8Array | undefined>;
}

/** The size a picture of `width` × `height` is drawn at: scaled down (never up) to fit both bounds. */
export function fittedSize(width: number, height: number, bounds: Pick<PictureBounds, 'shortSide' | 'longSide'>): { width: number; height: number } {
  const scale = Math.min(1, bounds.shortSide / Math.min(width, height), bounds.longSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export interface MemoryImagePicker extends ImagePicker {
  /** What the next picks give, in turn: bytes, undefined for a closed chooser, an Error to fail. */
  readonly next: (Uint8Array | undefined | Error)[];
  /** The bounds of each pick asked for. */
  readonly calls: PictureBounds[];
}

export function createMemoryImagePicker(): MemoryImagePicker {
  const picker: MemoryImagePicker = {
    next: [],
    calls: [],
    pickPicture(bounds) {
      picker.calls.push(bounds);
      const result = picker.next.shift();
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    },
  };
  return picker;
}
