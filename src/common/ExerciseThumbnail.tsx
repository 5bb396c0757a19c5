import { useState } from 'react';
import { dataUrlPayload, THUMBNAIL_HEADER_LENGTH, type Exercise } from '../models/exercise';
import './ExerciseThumbnail.css';

// Our own header in front of the payload, so that a wrong header in the data does not matter.
const JPEG_HEADER = 'data:image/jpeg;base64,';
const thumbnailUrls = new WeakMap<Exercise, string | null>();

/** The picture of an exercise as an address (its data URL minus the 23-character header), worked out once per catalogue entry. */
export function thumbnailUrl(exercise: Exercise | undefined): string | undefined {
  if (!exercise) return undefined;
  let url = thumbnailUrls.get(exercise);
  if (url === undefined) {
    const payload = dataUrlPayload(exercise.thumbnail, THUMBNAIL_HEADER_LENGTH);
    url = payload === undefined ? null : JPEG_HEADER + payload;
    thumbnailUrls.set(exercise, url);
  }
  return url ?? undefined;
}

/** A picture drawn with a slash through it: the thumbnail is missing or does not decode. */
function ImageOffIcon() {
  return (
    <svg className="exercise-thumbnail-off-icon" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3.5" y="3.5" width="17" height="17" rx="2.5" />
      <circle cx="15.5" cy="8.5" r="1.6" />
      <path d="M6.5 17 10 12.5l2.8 3.2 1.7-2 3 3.3" />
      <path d="M3 3 21 21" />
    </svg>
  );
}

export interface ExerciseThumbnailProps {
  /** Undefined for an id that is not in the catalogue: the placeholder. */
  exercise: Exercise | undefined;
  size?: number;
  radius?: number;
  /** Loads only once near the screen (long lists). */
  lazy?: boolean;
  /** Places the picture in its parent (a stack of pictures, say). */
  className?: string;
}

/** The exercise's square picture, or a grey placeholder when it has none or it does not decode. */
export function ExerciseThumbnail({ exercise, size = 50, radius = 8, lazy = false, className }: ExerciseThumbnailProps) {
  const url = thumbnailUrl(exercise);
  const [failed, setFailed] = useState<string>();
  const style = { width: size, height: size, borderRadius: radius };
  const classes = (base: string) => (className ? `${base} ${className}` : base);
  if (url === undefined || url === failed) {
    return (
      <div className={classes('exercise-thumbnail exercise-thumbnail-off')} style={style} data-testid="thumbnail-placeholder">
        <ImageOffIcon />
      </div>
    );
  }
  return (
    <img
      className={classes('exercise-thumbnail')}
      style={style}
      src={url}
      width={size}
      height={size}
      alt=""
      loading={lazy ? 'lazy' : undefined}
      decoding="async"
      onError={() => setFailed(url)}
    />
  );
}
