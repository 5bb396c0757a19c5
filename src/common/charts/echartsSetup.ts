import { BarChart, LineChart, PieChart, type BarSeriesOption, type LineSeriesOption, type PieSeriesOption } from 'echarts/charts';
import {
  GridComponent,
  LegendComponent,
  TooltipComponent,
  type GridComponentOption,
  type LegendComponentOption,
  type TooltipComponentOption,
} from 'echarts/components';
import { init, use as register, type ComposeOption, type ECharts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

// Only what the app draws: columns, spline areas and a doughnut, on the SVG renderer.
register([BarChart, LineChart, PieChart, GridComponent, LegendComponent, TooltipComponent, SVGRenderer]);

export type ChartOption = ComposeOption<
  BarSeriesOption | LineSeriesOption | PieSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption
>;

export function createChart(host: HTMLElement): ECharts {
  // A box not laid out yet (a hidden tab, jsdom) has no size: start from a guess; the resize observer
  // measures it again once it has one.
  return init(host, undefined, { renderer: 'svg', width: host.clientWidth || 320, height: host.clientHeight || 240 });
}

export type { ECharts };
