/*
 * Draws real charts with the real library and looks at the SVG that results. The chart appears
 * only after an asynchronous import, so each test waits for the `svg` element before going
 * further. The import is shared by the module, so a later chart reuses what an earlier one loaded.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EChart, type ChartOption } from './EChart';

const bars: ChartOption = {
  xAxis: { type: 'category', data: ['01/03', '08/03'] },
  yAxis: { type: 'value' },
  series: [{ type: 'bar', data: [2, 3] }],
};

// The first test pays for loading the chart library, which is slow on a busy machine.
const loaded = { timeout: 15_000 };

describe('EChart', () => {
  it('loads the library on first use, draws in SVG and redraws with a new option', async () => {
    const { container, rerender } = render(<EChart option={bars} label="Séances par semaine" className="box" />);
    const box = container.querySelector('.app-chart.box');
    expect(box).toHaveAttribute('aria-label', 'Séances par semaine');
    await waitFor(() => expect(box?.querySelector('svg')).not.toBeNull(), loaded);
    // Counted before the second series is added, so that extra paths can only come from the new
    // option.
    const before = box?.querySelectorAll('path').length ?? 0;
    rerender(<EChart option={{ ...bars, series: [{ type: 'bar', data: [2, 3] }, { type: 'bar', data: [1, 4] }] }} label="Séances par semaine" className="box" />);
    await waitFor(() => expect(box?.querySelectorAll('path').length).toBeGreaterThan(before));
  });

  it('gives up the chart on unmount', async () => {
    const { container, unmount } = render(<EChart option={bars} label="Poids" />);
    await waitFor(() => expect(container.querySelector('svg')).not.toBeNull(), loaded);
    // Gives the same module instance the component draws with, and so the same register of live
    // charts.
    const { getInstanceByDom } = await import('echarts/core');
    // Kept in a variable because the element can no longer be found in the container after
    // unmounting.
    const box = container.querySelector('.app-chart') as HTMLElement;
    expect(getInstanceByDom(box)).toBeDefined();
    unmount();
    expect(getInstanceByDom(box)).toBeUndefined();
  });
});
