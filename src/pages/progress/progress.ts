import type { ChartOption } from '../../common/charts/EChart';
import { twoDigits } from '../../common/wheels/wheelRows';
import { compareWeightEntriesNewestFirst, type SleepInput, type WeightInput, type WorkoutInput } from '../../models/progress';
import { formatFixed } from '../../services/numbers';

/** What the progress tabs show of an entry: its "dd/MM/yyyy" date and the mark for removal. */
export interface TabEntry {
  date: string;
  selected: boolean;
}

/** The entries newest first by their date; entries of one day keep their order. */
export function sortNewestFirst<T extends { date: string }>(entries: readonly T[]): T[] {
  return [...entries].sort(compareWeightEntriesNewestFirst);
}

/** How many of the newest entries a chart shows. */
export const CHART_ENTRY_COUNT = 7;

/** The newest entries of a list sorted newest first, oldest first for a chart drawn left to right. */
export function chartEntries<T>(newestFirst: readonly T[]): T[] {
  return newestFirst.slice(0, CHART_ENTRY_COUNT).reverse();
}

/** "dd/MM" of a "dd/MM/yyyy" date. */
export function dayAndMonth(date: string): string {
  return date.slice(0, 5);
}

// ---- Weight

/** "72.3 kg". */
export function weightText(weight: number): string {
  return `${formatFixed(weight, 1)} kg`;
}

export type Trend = 'up' | 'down' | 'same';

/** One row's difference with the next older row (the last row has none): its direction and its size. */
export interface WeightGap {
  trend: Trend;
  /** "1.5 kg" */
  size: string;
}

/** Each entry's gap with the one after it in a list sorted newest first; the last one's is 0. */
export function weightGaps(newestFirst: readonly WeightInput[]): WeightGap[] {
  return newestFirst.map((entry, i) => {
    const older = newestFirst[i + 1];
    // In hundredths, so that 81.5 − 80.0 is exactly 1.5 and equal weights give exactly 0.
    const hundredths = older ? Math.round(entry.weight * 100) - Math.round(older.weight * 100) : 0;
    return { trend: hundredths > 0 ? 'up' : hundredths < 0 ? 'down' : 'same', size: weightText(Math.abs(hundredths) / 100) };
  });
}

// ---- Sleep

/** "7h05". */
export function sleepText(entry: Pick<SleepInput, 'hours' | 'minutes'>): string {
  return `${entry.hours}h${twoDigits(entry.minutes)}`;
}

/** A night's length in hours: 6 h 45 is 6.75. */
export function sleepHours(entry: Pick<SleepInput, 'hours' | 'minutes'>): number {
  return entry.hours + entry.minutes / 60;
}

export type SleepQuality = 'poor' | 'fair' | 'good' | 'excellent';

/** By the whole hours: 5 or fewer poor, 6 fair, 7 good, 8 or more excellent. */
export function sleepQuality(hours: number): SleepQuality {
  if (hours <= 5) return 'poor';
  if (hours === 6) return 'fair';
  if (hours === 7) return 'good';
  return 'excellent';
}

/** The top of the sleep chart's axis, in hours: longer nights are cut off there. */
export const SLEEP_AXIS_MAX = 12;

// ---- Workouts

export interface WorkoutStats {
  total: number;
  /** total ÷ the weeks listed, with one decimal: "3.8" */
  average: string;
  /** the week with the most trainings; of several, the latest */
  best: WorkoutInput;
}

/** The three figures under the workout chart; undefined without any week. */
export function workoutStats(weeks: readonly WorkoutInput[]): WorkoutStats | undefined {
  const first = weeks[0];
  if (!first) return undefined;
  let total = 0;
  let best = first;
  for (const week of weeks) {
    total += week.count;
    if (week.count >= best.count) best = week;
  }
  return { total, average: formatFixed(total / weeks.length, 1), best };
}

// ---- Charts

/** The theme's colours as "r, g, b", for the charts (which draw outside the style sheets). */
export interface ChartColors {
  text: string;
  blue: string;
  purple: string;
  green: string;
  orange: string;
  red: string;
}

const rgba = (rgb: string, alpha: number) => `rgba(${rgb}, ${alpha})`;

/** From top (0) to bottom (1). */
const vertical = (top: string, bottom: string) => ({
  type: 'linear' as const,
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: top },
    { offset: 1, color: bottom },
  ],
});

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

/**
 * The tooltip of a tap: the whole column of a point answers a finger, not only the point itself.
 * `lines` gives the title and the value of the point at an index (stored texts, written as text).
 */
function tooltip(c: ChartColors, lines: (index: number) => [string, string] | undefined) {
  return {
    trigger: 'axis' as const,
    axisPointer: { type: 'line' as const, lineStyle: { color: rgba(c.text, 0.3) } },
    backgroundColor: rgba(c.text, 0.95),
    borderWidth: 0,
    textStyle: { color: 'rgba(0, 0, 0, 0.87)', fontFamily: 'Poppins, sans-serif' },
    formatter: (params: unknown) => {
      const first: unknown = Array.isArray(params) ? params[0] : params;
      const shown = lines((first as { dataIndex?: number } | undefined)?.dataIndex ?? -1);
      return shown ? `${escapeHtml(shown[0])}<br/><b>${escapeHtml(shown[1])}</b>` : '';
    },
  };
}

/** Past this many weeks the columns are too narrow for their counts on top: a tap shows them. */
export const WEEKS_WITH_LABELS = 20;

/** Axes shared by the three charts: category labels between the ticks, no vertical grid lines. */
function axes(c: ChartColors, categories: string[]) {
  const label = { color: rgba(c.text, 0.7), fontFamily: 'Poppins, sans-serif', fontSize: 11 };
  return {
    grid: { left: 8, right: 12, top: 24, bottom: 8, outerBoundsMode: 'same' as const, outerBoundsContain: 'axisLabel' as const },
    xAxis: {
      type: 'category' as const,
      data: categories,
      axisTick: { alignWithLabel: false },
      axisLine: { lineStyle: { color: rgba(c.text, 0.3) } },
      axisLabel: label,
      splitLine: { show: false },
    },
    label,
    splitLine: { show: true, lineStyle: { color: rgba(c.text, 0.1) } },
  };
}

/** A smooth filled line over the newest weights, blue at the top to purple at the bottom; a tap shows the values. */
export function weightChartOption(newestFirst: readonly WeightInput[], c: ChartColors): ChartOption {
  const shown = chartEntries(newestFirst);
  const { grid, xAxis, label, splitLine } = axes(c, shown.map((e) => dayAndMonth(e.date)));
  return {
    grid,
    xAxis,
    yAxis: { type: 'value', scale: true, axisLabel: { ...label, formatter: '{value} kg' }, splitLine },
    tooltip: tooltip(c, (i) => {
      const entry = shown[i];
      return entry && [entry.date, weightText(entry.weight)];
    }),
    series: [
      {
        type: 'line',
        smooth: true,
        data: shown.map((e) => e.weight),
        symbolSize: 8,
        lineStyle: { width: 3, color: rgba(c.blue, 1) },
        itemStyle: { color: rgba(c.blue, 1) },
        areaStyle: { color: vertical(rgba(c.blue, 0.6), rgba(c.purple, 0.15)) },
      },
    ],
  };
}

const SLEEP_COLOURS: Record<SleepQuality, keyof ChartColors> = { poor: 'red', fair: 'orange', good: 'green', excellent: 'blue' };

/** Columns of the newest nights on an axis of 0 to 12 hours, coloured by their quality, each with its length on top. */
export function sleepChartOption(newestFirst: readonly SleepInput[], c: ChartColors): ChartOption {
  const shown = chartEntries(newestFirst);
  const { grid, xAxis, label, splitLine } = axes(c, shown.map((e) => dayAndMonth(e.date)));
  return {
    grid,
    xAxis,
    yAxis: { type: 'value', min: 0, max: SLEEP_AXIS_MAX, interval: 2, axisLabel: { ...label, formatter: '{value}h' }, splitLine },
    series: [
      {
        type: 'bar',
        barMaxWidth: 32,
        data: shown.map((e) => ({
          // A night longer than the axis fills it, and its label still tells its length.
          value: Math.min(sleepHours(e), SLEEP_AXIS_MAX),
          itemStyle: { color: rgba(c[SLEEP_COLOURS[sleepQuality(e.hours)]], 0.5), borderRadius: 8 },
          label: { formatter: sleepText(e) },
        })),
        label: { show: true, position: 'top', color: rgba(c.text, 0.9), fontFamily: 'Poppins, sans-serif', fontSize: 11 },
      },
    ],
  };
}

/** One column per week, blue at the bottom to green at the top, each with its count on top (while they fit); 0 to 7 when empty. */
export function workoutChartOption(weeks: readonly WorkoutInput[], c: ChartColors): ChartOption {
  const { grid, xAxis, label, splitLine } = axes(
    c,
    weeks.map((w) => w.weekLabel),
  );
  return {
    grid,
    xAxis,
    yAxis: { type: 'value', min: 0, minInterval: 1, ...(weeks.length === 0 ? { max: 7, interval: 1 } : {}), axisLabel: label, splitLine },
    tooltip: tooltip(c, (i) => {
      const week = weeks[i];
      return week && [week.weekLabel, String(week.count)];
    }),
    series: [
      {
        type: 'bar',
        barMaxWidth: 32,
        data: weeks.map((w) => w.count),
        itemStyle: { color: vertical(rgba(c.green, 1), rgba(c.blue, 1)), borderRadius: [6, 6, 0, 0] },
        label: { show: weeks.length <= WEEKS_WITH_LABELS, position: 'top', color: rgba(c.text, 0.9), fontFamily: 'Poppins, sans-serif', fontSize: 11 },
      },
    ],
  };
}

/** Reads the chart colours from the theme's tokens. */
export function themeChartColors(style: Pick<CSSStyleDeclaration, 'getPropertyValue'>): ChartColors {
  const token = (name: string) => style.getPropertyValue(`--app-${name}-rgb`).trim();
  return { text: token('text'), blue: token('blue'), purple: token('purple'), green: token('success'), orange: token('orange'), red: token('error') };
}
