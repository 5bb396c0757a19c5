import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ComponentType } from 'react';
import type { ChartOption } from '../../common/charts/EChart';
import { useNavigator, useScreen, type Navigator } from '../../common/navigation/context';
import { showSnackBar } from '../../common/snackBar';
import { useScreenData } from '../../common/useScreenData';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import type { User } from '../../models/auth';
import { AuthServices } from '../../services/authServices';
import { detach, FunctionalException, GENERIC_ERROR_MESSAGE, reportError } from '../../services/errors';
import type { Clock } from '../../services/time';
import { AddButton } from './AddButton';
import { ChartCard } from './ChartCard';
import { DataTableCard } from './DataTableCard';
import { DeleteBar } from './DeleteBar';
import { TabWaiting } from './TabWaiting';
import { initialTabState, measurementTabReducer, selectedEntries } from './measurementTabState';
import { chartEntries, themeChartColors, type ChartColors, type TabEntry } from './progress';
import './MeasurementTab.css';

export interface MeasurementRowsProps<T> {
  entries: readonly T[];
  /** how many of the first entries are drawn */
  count: number;
  selectionMode: boolean;
  onToggle: (index: number) => void;
}

/** Rows drawn at first, and added each time the end of the table comes near. */
export const ROWS_AT_ONCE = 40;

/**
 * How many rows of a long table are drawn: the first ones, then more each time the returned
 * element (placed after the table) comes within a screen of sight, so a year of entries costs what
 * a screenful costs until it is scrolled through.
 */
function useRowsInReach(total: number) {
  const [count, setCount] = useState(ROWS_AT_ONCE);
  const [sentinel, setSentinel] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!sentinel || count >= total) return;
    const observer = new IntersectionObserver((records) => {
      if (records.some((r) => r.isIntersecting)) setCount((n) => n + ROWS_AT_ONCE);
    }, { rootMargin: '100% 0px' });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinel, count, total]);
  return [Math.min(count, total), setSentinel] as const;
}

/** What makes a weight or a sleep tab. */
export interface MeasurementTabConfig<T extends TabEntry> {
  read: () => Promise<T[]>;
  /** stores and queues the entry; not waited for */
  add: (entry: T) => Promise<void>;
  /** the entries left */
  remove: (entries: readonly T[]) => Promise<T[]>;
  openDialog: (navigator: Navigator, user: User) => Promise<T | undefined>;
  chartTitle: string;
  /** the chart of the newest of these entries (sorted newest first) */
  chartOption: (newestFirst: readonly T[], colors: ChartColors) => ChartOption;
  addLabel: string;
  headers: readonly [string, string, string];
  tableLabel: string;
  Rows: ComponentType<MeasurementRowsProps<T>>;
  /** a spinner in place of "Supprimer" while a removal runs */
  deleteSpinner: boolean;
}

/** Calls `onDrawn` the first time `ready` holds. */
export function useDrawn(ready: boolean, onDrawn: (() => void) | undefined): void {
  const told = useRef(false);
  useEffect(() => {
    if (!ready || told.current) return;
    told.current = true;
    onDrawn?.();
  }, [ready, onDrawn]);
}

/** A chart of the newest entries, the add button and the table of all entries, with selection and removal. */
export interface TabProps {
  /** grows each time the tab is chosen again: it then reads again */
  visit?: number | undefined;
  /** told once the tab shows what it read */
  onDrawn?: (() => void) | undefined;
}

export function MeasurementTab<T extends TabEntry>({ config, visit, onDrawn }: TabProps & { config: MeasurementTabConfig<T> }) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const screen = useScreen();
  const loaded = useScreenData(() => Promise.all([config.read(), new AuthServices().getUser()]), { reloadKey: visit });
  const [state, dispatch] = useReducer(measurementTabReducer<T>, undefined, initialTabState<T>);
  const [colors] = useState(() => themeChartColors(getComputedStyle(document.documentElement)));
  const removing = useRef(false);

  const read = loaded.status === 'ready' ? loaded.data[0] : undefined;
  // Before the first paint of what was read, so the empty chart never flashes.
  useLayoutEffect(() => {
    if (read) dispatch({ type: 'loaded', entries: read });
  }, [read]);
  useDrawn(read !== undefined, onDrawn);

  const { entries, selectionMode, isDeleting } = state;
  // Redrawn when the newest entries change, not when a row's mark does.
  const chartKey = chartEntries(entries)
    .map((e) => JSON.stringify({ ...e, selected: false }))
    .join('\n');
  const option = useMemo(() => config.chartOption(entries, colors), [chartKey, colors, config]); // eslint-disable-line react-hooks/exhaustive-deps -- keyed by what the chart draws
  const onToggle = useCallback((index: number) => dispatch({ type: 'toggled', index }), []);
  const { Rows } = config;
  const [rowCount, sentinel] = useRowsInReach(entries.length);
  // The rows are not gone over again when only the read behind them was renewed.
  const rows = useMemo(
    () => <Rows entries={entries} count={rowCount} selectionMode={selectionMode} onToggle={onToggle} />,
    [Rows, entries, rowCount, selectionMode, onToggle],
  );
  const onLongPress = useCallback(() => dispatch({ type: 'selectionStarted' }), []);

  if (loaded.status !== 'ready') return <TabWaiting data={loaded} />;
  const user = loaded.data[1];

  const add = async () => {
    const entry = await config.openDialog(navigator, user);
    if (!entry || !screen.isShown()) return;
    dispatch({ type: 'added', entry });
    detach(config.add(entry));
  };

  const remove = async () => {
    if (removing.current) return;
    removing.current = true;
    dispatch({ type: 'deleteStarted' });
    try {
      const remaining = await config.remove(selectedEntries(state));
      if (screen.isShown()) dispatch({ type: 'deleted', remaining });
    } catch (error) {
      reportError(error, false);
      if (screen.isShown()) {
        dispatch({ type: 'deleteFailed' });
        void showSnackBar(error instanceof FunctionalException ? error.message : GENERIC_ERROR_MESSAGE, 'error');
      }
    } finally {
      removing.current = false;
    }
  };

  return (
    <div className="measurement-tab">
      <div className="progress-tab-scroll measurement-tab-scroll">
        <ChartCard title={config.chartTitle} option={option} emptyMessage={texts.noDataAvailable} isEmpty={entries.length === 0} />
        <AddButton label={config.addLabel} onTap={() => void add()} />
        {entries.length > 0 && (
          <DataTableCard headers={config.headers} onLongPress={onLongPress} label={config.tableLabel}>
            {rows}
          </DataTableCard>
        )}
        {rowCount < entries.length && <div ref={sentinel} className="measurement-tab-more" aria-hidden="true" />}
      </div>
      {selectionMode && (
        <DeleteBar
          cancelLabel={texts.cancel}
          deleteLabel="Supprimer"
          onCancel={() => dispatch({ type: 'selectionCancelled' })}
          onDelete={() => void remove()}
          busy={isDeleting}
          showSpinner={config.deleteSpinner}
        />
      )}
    </div>
  );
}

/** A weight or sleep tab: its configuration made from the texts and the dialog's clock. */
export function measurementTab<T extends TabEntry>(name: string, configure: (texts: AppLocalizations, clock: Clock | undefined) => MeasurementTabConfig<T>) {
  const Tab = memo(function Tab({ clock, ...tab }: TabProps & { clock?: Clock | undefined }) {
    const texts = useAppLocalizations();
    const config = useMemo(() => configure(texts, clock), [texts, clock]);
    return <MeasurementTab config={config} {...tab} />;
  });
  Tab.displayName = name;
  return Tab;
}
