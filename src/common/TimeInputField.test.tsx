/*
 * Tests the time entry in two layers: first the pure functions that shape the text while typing
 * and once editing ends, then the field itself driven by simulated clicks and keys. Owner closes
 * the loop by storing each reported text and handing it back as the value, so the tests also cover
 * the field taking its own output as input. The onChanged spy records the reports in order, and
 * the output element shows what was stored.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { normaliseTime, reverseTimeFormat, TimeInputField } from './TimeInputField';

describe('reverseTimeFormat', () => {
  it.each([
    ['', '00:00'],
    ['1', '00:01'],
    ['00:012', '00:12'],
    ['00:123', '01:23'],
    ['01:234', '12:34'],
    ['12:345', '12:34'], // a fifth significant digit is ignored
    ['00:090', '00:90'],
    ['1:30', '01:30'],
    ['12:3', '01:23'], // a deletion shifts the digits back to the right
    ['ab12', '00:12'],
    ['100:00', '10:00'],
  ])('%j reads %s', (text, expected) => {
    expect(reverseTimeFormat(text)).toBe(expected);
  });
});

// Minutes and seconds are capped separately and nothing carries over: "00:75" becomes 00:59, not
// 01:15, and the highest result is 60:59.
describe('normaliseTime', () => {
  it.each([
    ['75:80', '60:59'],
    ['00:75', '00:59'],
    ['59:59', '59:59'],
    ['61:00', '60:00'],
    ['60:60', '60:59'],
    ['', '00:00'],
    ['130', '01:30'],
  ])('%j becomes %s', (text, expected) => {
    expect(normaliseTime(text)).toBe(expected);
  });
});

/** An owner that stores what the field reports, as the set editor does. */
function Owner({ initial, onChanged }: { initial: string; onChanged: (text: string) => void }) {
  const [stored, setStored] = useState(initial);
  return (
    <>
      <TimeInputField
        aria-label="Repos"
        value={stored}
        onChanged={(text) => {
          // The spy comes first and sees every report, including one that repeats the stored text
          // and so changes no state.
          onChanged(text);
          setStored(text);
        }}
      />
      <output aria-label="stored">{stored}</output>
    </>
  );
}

function setUp(initial: string) {
  const onChanged = vi.fn<(text: string) => void>();
  render(<Owner initial={initial} onChanged={onChanged} />);
  const input = screen.getByLabelText<HTMLInputElement>('Repos');
  return { onChanged, input, stored: () => screen.getByLabelText('stored').textContent, user: userEvent.setup() };
}

describe('TimeInputField', () => {
  it('shows a number keyboard and the owner text formatted', () => {
    const { input } = setUp('1:30');
    expect(input).toHaveValue('01:30');
    expect(input).toHaveAttribute('inputmode', 'numeric');
  });

  // Each key lands at the end of the formatted text, which is then reshaped: after 00:12, a 3
  // gives "00:123", whose leading zero is dropped to read 01:23. The fifth key of 12345 is ignored
  // but still reported, hence 12:34 twice.
  it.each([
    ['12345', ['00:01', '00:12', '01:23', '12:34', '12:34']],
    ['900', ['00:09', '00:90', '09:00']],
  ])('typing %s into an empty field shows the digits entering from the right', async (keys, shown) => {
    const { input, onChanged, user } = setUp('');
    expect(input).toHaveValue('00:00');
    await user.click(input);
    const seen: string[] = [];
    for (const key of keys) {
      await user.keyboard(key);
      seen.push(input.value);
    }
    expect(seen).toEqual(shown);
    expect(onChanged.mock.calls.map(([t]) => t)).toEqual(shown);
  });

  // A rejected character leaves the text the same, yet the caret must return to the end, or the 2
  // that follows would enter at the wrong place.
  it('ignores what is not a digit', async () => {
    const { input, user } = setUp('');
    await user.click(input);
    await user.keyboard('1a-,2');
    expect(input).toHaveValue('00:12');
  });

  it('selects the whole text on a tap, so typing starts afresh', async () => {
    const { input, user } = setUp('12:34');
    await user.click(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 5]);
    await user.keyboard('5');
    expect(input).toHaveValue('00:05');
  });

  // Typing may pass through times out of range; the limits apply only when Enter blurs the field.
  // The last check counts the reports of the normalised time, so that completing tells the owner
  // exactly once.
  it.each([
    ['7580', '75:80', '60:59'],
    ['0075', '00:75', '00:59'],
  ])('completing on %s shows and stores the normalised time', async (keys, typed, normal) => {
    const { input, onChanged, stored, user } = setUp('');
    await user.click(input);
    await user.keyboard(keys);
    expect(input).toHaveValue(typed);
    await user.keyboard('{Enter}');
    expect(input).toHaveValue(normal);
    expect(stored()).toBe(normal);
    expect(onChanged).toHaveBeenLastCalledWith(normal);
    expect(onChanged.mock.calls.filter(([t]) => t === normal)).toHaveLength(1);
  });

  // Completing reports a text only when normalising changed it, so visiting the field without
  // typing never calls the owner.
  it('leaves a valid time alone when editing completes, by Enter or by leaving the field', async () => {
    const { input, onChanged, user } = setUp('59:59');
    await user.click(input);
    await user.keyboard('{Enter}');
    await user.click(input);
    await user.tab();
    expect(input).toHaveValue('59:59');
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The second value differs from the last one the field received, and that difference is what
  // makes it replace its text.
  it('takes a new text from its owner', () => {
    const { rerender } = render(<TimeInputField aria-label="Repos" value="01:00" onChanged={() => {}} />);
    rerender(<TimeInputField aria-label="Repos" value="2:15" onChanged={() => {}} />);
    expect(screen.getByLabelText('Repos')).toHaveValue('02:15');
  });
});
