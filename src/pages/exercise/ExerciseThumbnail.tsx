import { useState } from 'react';
import { dataUrlPayload, THUMBNAIL_HEADER_LENGTH } from '../../models/exercise';
import './ExerciseThumbnail.css';

// Our own header in front of the payload, so that a wrong header in the data does not matter.
const JPEG_HEADER = 'data:image/jpeg;base64,';

/** A picture drawn with a slash through it: the thumbnail is missing or does not decode. */
export function ImageOffIcon() {
  return (
    <svg className="exercise-thumbnail-off-icon" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3.5" y="3.5" width="17" height="17" rx="2.5" />
      <circle cx="15.5" cy="8.5" r="1.6" />
      <path d="M6.5 17 10 12.5l2.8 3.2 1.7-2 3 3.3" />
      <path d="M3 3 21 21" />
    </svg>
  );
}

/** The exercise's picture (its data URL minus the 23-character header), or a grey placeholder. */
export function ExerciseThumbnail({ thumbnail, size = 50 }: { thumbnail: string | undefined; size?: number }) {
  const payload = dataUrlPayload(thumbnail, THUMBNAIL_HEADER_LENGTH);
  const [failedPayload, setFailedPayload] = useState<string>();
  const style = { width: size, height: size };
  if (payload === undefined || payload === failedPayload) {
    return (
      <div className="exercise-thumbnail exercise-thumbnail-off" style={style} data-testid="thumbnail-placeholder">
        <ImageOffIcon />
      </div>
    );
  }
  return (
    <img
      className="exercise-thumbnail"
      style={style}
      src={JPEG_HEADER + payload}
      width={size}
      height={size}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailedPayload(payload)}
    />
  );
}
