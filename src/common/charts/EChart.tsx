import { useEffect, useRef, useState } from 'react';
import type * as Setup from './echartsSetup';
import type { ChartOption, ECharts } from './echartsSetup';
import './EChart.css';

export type { ChartOption };

export interface EChartProps {
  option: ChartOption;
  /** sets the box's size; the chart fills it, so nothing moves when it appears */
  className?: string;
  /** what the chart shows, for screen readers */
  label: string;
  /** a tap on a data point: its series and its index in the series' data */
  onSelect?: (seriesIndex: number, dataIndex: number) => void;
}

// The chart library is loaded on first use, so a screen that draws a chart does not carry it.
type Charts = typeof Setup;
let loading: Promise<Charts> | undefined;
/** Starts loading the chart library, for a screen that will draw charts once its data is read. */
export function preloadCharts(): void {
  loadCharts().catch(() => undefined); // a failure shows in the chart that needs it
}

function loadCharts() {
  loading ??= import('./echartsSetup').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** An ECharts chart in a box of fixed size, redrawn when `option` changes and resized with its box. */
export function EChart({ option, className, label, onSelect }: EChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const [chart, setChart] = useState<ECharts>();
  const [failed, setFailed] = useState(false);
  const select = useRef(onSelect);
  useEffect(() => {
    select.current = onSelect;
  }, [onSelect]);

  useEffect(() => {
    let instance: ECharts | undefined;
    let observer: ResizeObserver | undefined;
    let alive = true;
    loadCharts().then(
      ({ createChart }) => {
        const element = host.current;
        if (!alive || !element) return;
        const created = createChart(element);
        instance = created;
        created.on('click', (params) => {
          const { seriesIndex, dataIndex } = params as { seriesIndex?: number; dataIndex?: number };
          if (seriesIndex !== undefined && dataIndex !== undefined) select.current?.(seriesIndex, dataIndex);
        });
        observer = new ResizeObserver(() => created.resize({ width: 'auto', height: 'auto' }));
        observer.observe(element);
        setChart(created);
      },
      () => {
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
      observer?.disconnect();
      instance?.dispose();
    };
  }, []);

  useEffect(() => {
    chart?.setOption(option, { notMerge: true });
  }, [chart, option]);

  return (
    <div ref={host} className={['app-chart', className].filter(Boolean).join(' ')} role="img" aria-label={label}>
      {failed && <p className="app-chart-failed">Graphique indisponible</p>}
    </div>
  );
}
