import { IonIcon } from './ionicElements';
import { barbellOutline, flameOutline, timerOutline } from 'ionicons/icons';
import { memo } from 'react';
import './StatTiles.css';

/** The type size of a tile's figure: long figures step down, so that three tiles share a narrow screen. */
export function statValueSize(value: string): 'normal' | 'long' | 'longer' {
  return value.length <= 6 ? 'normal' : value.length <= 9 ? 'long' : 'longer';
}

function StatTile({ icon, tint, value, unit }: { icon: string; tint: string; value: string | number; unit: string }) {
  return (
    <div className="stat-tile" data-testid={`stat-${unit}`}>
      <div className={`stat-tile-icon stat-tile-icon-${tint}`}>
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <div className={`stat-tile-value stat-tile-value-${statValueSize(String(value))}`}>{value}</div>
      <div className="stat-tile-unit">{unit}</div>
    </div>
  );
}

export interface StatTilesProps {
  minutes: number;
  /** the lifted volume, already formatted */
  volume: string;
  calories: number;
  /** 'large' on the completion screen, 'compact' in the history and the details sheet */
  size?: 'large' | 'compact';
  className?: string;
}

/** The three tiles of a finished workout, spread evenly: minutes, lifted volume, calories. */
export const StatTiles = memo(function StatTiles({ minutes, volume, calories, size = 'compact', className }: StatTilesProps) {
  return (
    <div className={['stat-tiles', `stat-tiles-${size}`, className].filter(Boolean).join(' ')}>
      <StatTile icon={timerOutline} tint="blue" value={minutes} unit="min" />
      <StatTile icon={barbellOutline} tint="purple" value={volume} unit="kg" />
      <StatTile icon={flameOutline} tint="orange" value={calories} unit="kcal" />
    </div>
  );
});
