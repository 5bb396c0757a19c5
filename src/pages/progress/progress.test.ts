/*
 * Checks the pure functions behind the progress tabs with small hand-made entries: weight gaps,
 * sleep quality and text, the three chart options and the workout figures. The builders below make
 * entries from a day number, and each test hands its own list to one function and compares plain
 * values. No chart is drawn: the options are read as data, and a tooltip is tested by calling its
 * formatter with the kind of parameter a tap gives. Lists of entries are passed newest first, as
 * the functions expect, while weeks go in from oldest to latest.
 */
import { describe, expect, it } from 'vitest';
import type { SleepInput, WeightInput, WorkoutInput } from '../../models/progress';
import {
  sleepChartOption,
  sleepQuality,
  sleepText,
  weightChartOption,
  weightGaps,
  workoutChartOption,
  workoutStats,
  WEEKS_WITH_LABELS,
  type ChartColors,
} from './progress';

/**
 * Six different colours, so an expected rgba string tells which one the chart took.
 */
const colors: ChartColors = { text: '255, 255, 255', blue: '0, 0, 255', purple: '128, 0, 128', green: '0, 255, 0', orange: '255, 128, 0', red: '255, 0, 0' };
/**
 * Entries differ only by their day in March 2024, padded to two digits because the charts cut
 * "dd/MM" out of the first five characters.
 */
const day = (n: number) => `${String(n).padStart(2, '0')}/03/2024`;
const weight = (n: number, kg: number): WeightInput => ({ weight: kg, date: day(n), userID: 'a@b.fr', selected: false });
const sleep = (n: number, hours: number, minutes: number): SleepInput => ({ hours, minutes, date: day(n), userID: 'a@b.fr', selected: false });

/** The parts of an option the tests read, whatever ECharts' own union allows. */
interface Drawn {
  xAxis: { data: string[] };
  yAxis: { min?: number; max?: number; interval?: number; axisLabel: { formatter?: string } };
  /**
   * Optional because the sleep chart has no tooltip: its labels already tell each length.
   */
  tooltip?: { formatter: (params: unknown) => string };
  /**
   * Weights and workouts are plain numbers; a night is an object, since its column has its own
   * colour and label.
   */
  series: { data: (number | { value: number; itemStyle: { color: string }; label: { formatter: string } })[] }[];
}
/**
 * A cast only, with nothing checked at run time: a field missing from the option reads as
 * undefined and fails in the expectation.
 */
const drawn = (option: unknown) => option as Drawn;

describe('weight table gaps', () => {
  it.each<[string, number[], string[]]>([
    ['a loss, then equal weights', [80.0, 81.5, 81.5], ['down 1.5 kg', 'same 0.0 kg', 'same 0.0 kg']],
    ['a gain', [72.3, 72.1], ['up 0.2 kg', 'same 0.0 kg']],
    // 72.25 − 72.1 is 0.15 exactly, which rounds up: not the 0.149999… of binary arithmetic
    ['hundredths from the backend', [72.1, 71.95, 72.25], ['up 0.2 kg', 'down 0.3 kg', 'same 0.0 kg']],
    ['one entry', [70], ['same 0.0 kg']],
  ])('%s', (_name, kilograms, gaps) => {
    // Day 20 − i makes the list newest first, so each weight is compared with the one to its
    // right: 80.0 after 81.5 is 8000 − 8150 = −150 hundredths, "down 1.5 kg".
    expect(weightGaps(kilograms.map((kg, i) => weight(20 - i, kg))).map((g) => `${g.trend} ${g.size}`)).toEqual(gaps);
  });
});

describe('sleep', () => {
  // Both ends of the scale are covered as well as each change of quality; minutes play no part.
  it.each([
    [0, 'poor'],
    [5, 'poor'],
    [6, 'fair'],
    [7, 'good'],
    [8, 'excellent'],
    [24, 'excellent'],
  ])('%s whole hours is %s', (hours, quality) => {
    expect(sleepQuality(hours)).toBe(quality);
  });

  // Minutes keep two digits, so 5 reads "05" and 0 reads "00".
  it.each([
    [7, 5, '7h05'],
    [8, 30, '8h30'],
    [24, 0, '24h00'],
  ])('%s h %s min reads %s', (hours, minutes, text) => {
    expect(sleepText({ hours, minutes })).toBe(text);
  });
});

describe('charts', () => {
  it('show the 7 newest of 10 entries, oldest on the left', () => {
    // Day 10 weighs 70 kg and day 1 weighs 79 kg, so days 10 to 4 are kept and the reversed
    // weights run from 76 down to 70.
    const newestFirst = Array.from({ length: 10 }, (_, i) => weight(10 - i, 70 + i));
    const option = drawn(weightChartOption(newestFirst, colors));
    expect(option.xAxis.data).toEqual(['10/03', '09/03', '08/03', '07/03', '06/03', '05/03', '04/03'].reverse());
    expect(option.series[0]?.data).toEqual([76, 75, 74, 73, 72, 71, 70]);
    expect(option.yAxis.axisLabel.formatter).toBe('{value} kg');
  });

  it('the weight tooltip tells the point tapped, and writes a stored date as text', () => {
    const option = drawn(weightChartOption([weight(2, 72.3), { ...weight(1, 80), date: '<img src=x onerror=alert(1)>' }], colors));
    // Indexes count in drawing order, oldest first: 0 is the entry of day 1, although it comes
    // second in the list passed in.
    const tooltip = option.tooltip?.formatter;
    expect(tooltip?.([{ dataIndex: 1 }])).toBe('02/03/2024<br/><b>72.3 kg</b>');
    expect(tooltip?.([{ dataIndex: 0 }])).toBe('&lt;img src=x onerror=alert(1)&gt;<br/><b>80.0 kg</b>');
  });

  it('a sleep column stands for hours and minutes, coloured by quality, with its length on top; a long night fills the axis', () => {
    const option = drawn(sleepChartOption([sleep(3, 24, 0), sleep(2, 6, 45), sleep(1, 5, 0)], colors));
    expect(option.yAxis).toMatchObject({ min: 0, max: 12, interval: 2, axisLabel: { formatter: '{value}h' } });
    // Colour follows the whole hours alone: 6 h 45 is 6.75 high but still "fair", thus orange. The
    // 24 h night is cut to 12 while its label keeps "24h00".
    expect(option.series[0]?.data).toEqual([
      { value: 5, itemStyle: { color: 'rgba(255, 0, 0, 0.5)', borderRadius: 8 }, label: { formatter: '5h00' } },
      { value: 6.75, itemStyle: { color: 'rgba(255, 128, 0, 0.5)', borderRadius: 8 }, label: { formatter: '6h45' } },
      { value: 12, itemStyle: { color: 'rgba(0, 0, 255, 0.5)', borderRadius: 8 }, label: { formatter: '24h00' } },
    ]);
  });

  it('the workout columns carry their counts while they are wide enough, and a tap tells them', () => {
    const weeks = (n: number) => Array.from({ length: n }, (_, i) => ({ weekLabel: `${String(i + 1).padStart(2, '0')}/01`, count: 2 }));
    // Drawn leaves out the label of the series itself, hence a cast of its own here.
    const labelled = (n: number) => (workoutChartOption(weeks(n), colors) as { series: { label: { show: boolean } }[] }).series[0]?.label.show;
    // The limit is inclusive: 20 weeks still show their counts, 21 do not.
    expect([labelled(WEEKS_WITH_LABELS), labelled(WEEKS_WITH_LABELS + 1)]).toEqual([true, false]);
    expect(drawn(workoutChartOption(weeks(30), colors)).tooltip?.formatter([{ dataIndex: 29 }])).toBe('30/01<br/><b>2</b>');
  });

  it('the workout axis runs from 0 to 7 without a week, and follows the data otherwise', () => {
    expect(drawn(workoutChartOption([], colors)).yAxis).toMatchObject({ min: 0, max: 7, interval: 1 });
    const weeks = drawn(workoutChartOption([{ weekLabel: '25/12', count: 2 }, { weekLabel: '01/01', count: 9 }], colors));
    // The fixed top belongs to the empty chart only; with weeks, 9 trainings would not fit under
    // 7.
    expect(weeks.yAxis.max).toBeUndefined();
    expect([weeks.xAxis.data, weeks.series[0]?.data]).toEqual([
      ['25/12', '01/01'],
      [2, 9],
    ]);
  });
});

describe('workoutStats', () => {
  const weeks = (...counts: number[]): WorkoutInput[] => counts.map((count, i) => ({ weekLabel: `0${i + 1}/01`, count }));

  // The first row adds up to 15 over 4 weeks, 3.75, written "3.8"; its two weeks of 5 show that
  // the later one wins.
  it.each<[string, WorkoutInput[], { total: number; average: string; best: string } | undefined]>([
    ['a tie goes to the later week', weeks(2, 5, 3, 5), { total: 15, average: '3.8', best: '04/01' }],
    ['one week of one', weeks(1), { total: 1, average: '1.0', best: '01/01' }],
    ['no week', [], undefined],
  ])('%s', (_name, input, expected) => {
    const stats = workoutStats(input);
    // The guard lets undefined through for the list without weeks; otherwise the best week is
    // reduced to its label, which tells the tied weeks apart.
    expect(stats && { total: stats.total, average: stats.average, best: stats.best.weekLabel }).toEqual(expected);
  });

  it('writes an average on a half up: 23 over 20 weeks is 1.2, where toFixed gives 1.1', () => {
    // 3 + 2 + 18 × 1 is 23, and 23 / 20 is 1.15, a value binary numbers hold slightly too low.
    expect(workoutStats([...weeks(3, 2), ...Array.from({ length: 18 }, () => ({ weekLabel: '09/01', count: 1 }))])?.average).toBe('1.2');
  });
});
