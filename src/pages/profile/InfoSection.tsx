import { IonIcon } from '../../common/ionicElements';
import { chevronForward, pencil } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import './InfoSection.css';

export interface InfoItemProps {
  /** URL of an SVG icon, drawn in white. */
  iconAsset: string;
  title: string;
  /** Hidden when empty. */
  value?: string;
  /** The row reacts to taps and shows a trailing icon. */
  isEditable?: boolean;
  /** The trailing icon is a forward arrow instead of a pencil. */
  showArrow?: boolean;
  onTap?: () => void;
}

/** One row: an icon tile, the label with its value under it, and the pencil or arrow of a row that opens something. */
export function InfoItem({ iconAsset, title, value = '', isEditable = false, showArrow = false, onTap }: InfoItemProps) {
  const mask = `url("${iconAsset}")`;
  const content = (
    <>
      <span className="info-item-icon-tile" aria-hidden="true">
        <span className="app-mask-icon info-item-icon" style={{ maskImage: mask, WebkitMaskImage: mask }} />
      </span>
      <span className="info-item-texts">
        <span className="info-item-title">{title}</span>
        {value !== '' && <span className="info-item-value">{value}</span>}
      </span>
      {isEditable && <IonIcon className="info-item-trailing" icon={showArrow ? chevronForward : pencil} aria-hidden="true" />}
    </>
  );
  if (!isEditable) return <div className="info-item">{content}</div>;
  return (
    <button type="button" className="info-item info-item-editable" onClick={onTap}>
      {content}
    </button>
  );
}

/** A titled card of rows, separated by thin lines. */
export function InfoSection({ title, items, className, style }: { title: string; items: readonly InfoItemProps[]; className?: string; style?: CSSProperties }) {
  return (
    <section className={className ? `info-section ${className}` : 'info-section'} style={style} aria-label={title}>
      <h2 className="info-section-title">{title}</h2>
      <div className="info-section-card">
        {items.map((item) => (
          <InfoItem key={item.title} {...item} />
        ))}
      </div>
    </section>
  );
}
