/*
 * Renders both number pickers with the real Ionic elements and checks the rows, the row turned to
 * and the row drawn as chosen, which need not be the same. Reports are tested in two ways: by
 * sending the column's change event directly, and by a key press that Ionic itself has to turn
 * into a change.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/deferred';
import { AnimatedNumberPicker } from './AnimatedNumberPicker';
import { NumberPicker } from './NumberPicker';

const column = (container: HTMLElement) => {
  const el = container.querySelector('ion-picker-column');
  if (!el) throw new Error('no wheel');
  return el;
};
const rowTexts = (container: HTMLElement) => [...container.querySelectorAll('ion-picker-column-option')].map((o) => o.textContent);
/**
 * Returns a list rather than one text, so a test can also show that no row, or more than one, is
 * marked.
 */
const chosen = (container: HTMLElement) => [...container.querySelectorAll('.wheel-picker-row-selected')].map((o) => o.textContent);

/** What Ionic's column sends when the wheel settles on a row. */
const settleOn = (container: HTMLElement, value: number) =>
  act(() => {
    // Sent on the column element, where the wrapper listens. The value has to be a number, as
    // `WheelPicker` ignores other types.
    column(container).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });

describe('NumberPicker', () => {
  it('from 0 to 45 by 15 with 20: rows 00 to 45, turned to 15, none drawn as chosen', () => {
    const { container } = render(<NumberPicker value={20} minValue={0} maxValue={45} step={15} onChanged={() => {}} label="Minutes" />);
    expect(rowTexts(container)).toEqual(['00', '15', '30', '45']);
    expect((column(container)).value).toBe(15);
    // The wheel rests on 15, but no row equals 20, so nothing is marked.
    expect(chosen(container)).toEqual([]);
  });

  it('from 30 to 200 with 72: turned to 72 and drawn as chosen; a settled row is reported', () => {
    const onChanged = vi.fn();
    const { container } = render(<NumberPicker value={72} minValue={30} maxValue={200} onChanged={onChanged} label="Poids" />);
    expect((column(container)).value).toBe(72);
    expect(chosen(container)).toEqual(['72']);
    settleOn(container, 90);
    expect(onChanged).toHaveBeenCalledWith(90);
  });
});

describe('AnimatedNumberPicker', () => {
  it('175 shows 50 to 250 with its unit, and one row up reports 174', async () => {
    const onChanged = vi.fn();
    const { container } = render(<AnimatedNumberPicker value={175} onChanged={onChanged} label="Taille" />);
    const texts = rowTexts(container);
    expect([texts.length, texts[0], texts.at(-1)]).toEqual([201, '50', '250']);
    expect(chosen(container)).toEqual(['175']);
    expect(container).toHaveTextContent('cm');
    const wheel = column(container);
    // The column renders its shadow root asynchronously; without this wait the scroller below
    // would not be found.
    await act(() => settle());
    const scroller = wheel.shadowRoot?.querySelector('.picker-opts');
    if (!scroller) throw new Error('the wheel did not render');
    act(() => {
      scroller.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    });
    // 175 sits on row 125, and the row above it, 124, holds 174.
    expect(onChanged).toHaveBeenCalledWith(174);
  });
});
