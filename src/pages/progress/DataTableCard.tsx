import { IonIcon } from '../../common/ionicElements';
import { checkmarkCircle, checkmarkCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useLongPress } from './useLongPress';
import './DataTableCard.css';

export interface DataTableCardProps {
  /** the three column titles */
  headers: readonly [string, string, string];
  /** the rows, each a `DataTableRow` */
  children: ReactNode;
  /** a long press anywhere on the table */
  onLongPress: () => void;
  label: string;
}

/** A table of three columns (widths 1.2 : 1 : 1) under a band of titles. */
export function DataTableCard({ headers, children, onLongPress, label }: DataTableCardProps) {
  const press = useLongPress(onLongPress);
  return (
    <div className="data-table-card" role="table" aria-label={label} {...press}>
      <div className="data-table-row data-table-header" role="row">
        {headers.map((h) => (
          <span key={h} className="data-table-cell" role="columnheader">
            {h}
          </span>
        ))}
      </div>
      <div role="rowgroup">{children}</div>
    </div>
  );
}

export interface DataTableRowProps {
  cells: readonly [ReactNode, ReactNode, ReactNode];
  /** a tap on any cell */
  onTap: () => void;
  /** shown as chosen (selection mode) */
  selected?: boolean | undefined;
}

export function DataTableRow({ cells, onTap, selected }: DataTableRowProps) {
  return (
    <div className="data-table-row" role="row" aria-selected={selected} onClick={onTap}>
      {cells.map((cell, i) => (
        <span key={i} className="data-table-cell" role="cell">
          {cell}
        </span>
      ))}
    </div>
  );
}

/** An entry's date as stored; in selection mode after a mark, blue when the entry is chosen, dim when not. */
export function DateCell({ entry, selectionMode }: { entry: { date: string; selected: boolean }; selectionMode: boolean }) {
  return (
    <>
      {selectionMode && (
        <IonIcon
          icon={entry.selected ? checkmarkCircle : checkmarkCircleOutline}
          className={entry.selected ? 'data-table-mark data-table-mark-selected' : 'data-table-mark'}
          aria-hidden="true"
        />
      )}
      {entry.date}
    </>
  );
}
