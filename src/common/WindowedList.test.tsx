/*
 * Runs the windowed list without a real layout, by faking the two things its measuring relies on:
 * the resize observer and the elements' offset properties. `layout` is shared state that the faked
 * getters read, and `resized` changes it before it reports to the registered observers. The tests
 * then count the drawn rows to see how reported heights change the window.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './WindowedList';

/** A ResizeObserver the test reports through, with the layout it says the page has. */
let observers: { callback: ResizeObserverCallback; targets: Set<Element> }[] = [];
let layout = { height: 0, displayed: true };

beforeEach(() => {
  observers = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly entry: { callback: ResizeObserverCallback; targets: Set<Element> };
      constructor(callback: ResizeObserverCallback) {
        this.entry = { callback, targets: new Set() };
        observers.push(this.entry);
      }
      observe(el: Element) {
        this.entry.targets.add(el);
      }
      unobserve(el: Element) {
        this.entry.targets.delete(el);
      }
      disconnect() {
        this.entry.targets.clear();
      }
    },
  );
  // A hidden page is imitated as a browser shows it: height 0 and no offset parent. The list tells
  // a hidden item from a displayed one by the missing parent.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => (layout.displayed ? layout.height : 0));
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
    return layout.displayed ? this.parentElement : null;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Every observer is told that what it watches was resized. */
function resized(next: typeof layout) {
  layout = next;
  act(() => {
    // Targets are copied before the callback runs, so items drawn as a result wait for the next
    // call. The entry carries only `target`, the one field the list reads.
    for (const o of observers) o.callback([...o.targets].map((target) => ({ target }) as ResizeObserverEntry), {} as ResizeObserver);
  });
}

const items = Array.from({ length: 1000 }, (_, i) => `item ${i}`);
const drawn = (container: HTMLElement) => container.querySelectorAll('.row').length;

describe('WindowedList', () => {
  it('draws a screenful, and more once measured items turn out shorter', () => {
    layout = { height: 100, displayed: true };
    const { container } = render(
      <WindowedList items={items} heightOf={() => 100} keyOf={(s) => s} render={(s) => <p className="row">{s}</p>} measured />,
    );
    // With no viewport height the list assumes 900 px and adds 600 px of overscan: tops from 0 to
    // 1500 at 100 px each make 16 rows.
    const first = drawn(container);
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(30);
    resized({ height: 50, displayed: true });
    // The 16 measured rows now end at 800 px and the rest still count 100 px each, so tops up to
    // 1500 reach 24 rows.
    expect(drawn(container)).toBeGreaterThan(first);
    expect(drawn(container)).toBeLessThan(60);
  });

  it('keeps its items as they are while its page is hidden, where everything measures 0', () => {
    layout = { height: 100, displayed: true };
    const { container } = render(
      <WindowedList items={items} heightOf={() => 100} keyOf={(s) => s} render={(s) => <p className="row">{s}</p>} measured />,
    );
    resized({ height: 100, displayed: true });
    const shown = drawn(container);
    // Repeated because the damage would build up: were the zeros stored, each round would collapse
    // the drawn rows and let in another 16.
    for (let i = 0; i < 5; i++) resized({ height: 100, displayed: false });
    expect(drawn(container)).toBe(shown);
  });
});
