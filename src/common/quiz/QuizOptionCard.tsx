/*
 * Draws one answer of a question as a toggle button whose state lives in the parent: a tap only
 * calls `onTap`, and the card changes when a new `isSelected` comes back. That one flag drives the
 * selected class, `aria-pressed` and the check mark together, so they cannot disagree.
 */
import { IonIcon } from '../ionicElements';
import { checkmark } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import './QuizOptionCard.css';

export interface QuizOptionCardProps {
  /** URL of an SVG icon, drawn in the card's colour. */
  iconAsset: string;
  title: string;
  subtitle: string;
  isSelected: boolean;
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
}

/** A selectable answer: icon, title and subtitle, with a check mark once chosen. */
export function QuizOptionCard({ iconAsset, title, subtitle, isSelected, onTap, className, style }: QuizOptionCardProps) {
  // The quotes keep an icon URL with spaces or parentheses valid inside `url()`; the icon span
  // takes the value as both the standard and the WebKit-prefixed mask.
  const mask = `url("${iconAsset}")`;
  return (
    <button
      type="button"
      className={['quiz-option-card', isSelected && 'quiz-option-card-selected', className].filter(Boolean).join(' ')}
      style={style}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      <span className="quiz-option-card-icon-box" aria-hidden="true">
        <span className="quiz-option-card-icon" style={{ maskImage: mask, WebkitMaskImage: mask }} />
      </span>
      <span className="quiz-option-card-texts">
        <span className="quiz-option-card-title">{title}</span>
        <span className="quiz-option-card-subtitle">{subtitle}</span>
      </span>
      {isSelected && (
        <span className="quiz-option-card-check" aria-hidden="true">
          <IonIcon icon={checkmark} />
        </span>
      )}
    </button>
  );
}
