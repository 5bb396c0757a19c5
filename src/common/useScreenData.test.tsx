/*
 * Drives `useScreenData` through small components whose text reveals its state, with reads that
 * stay open until the test answers them. That control over timing is what lets the tests overlap
 * reads, answer them out of order or answer too late. The `events` and `navigator` from
 * `renderScreen` play the screen being covered, shown again or gone from the stack, and the number
 * of reads started tells whether the hook asked again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../platform';
import { FunctionalException } from '../services/errors';
import { deferred, settle, type Deferred } from '../test/deferred';
import { renderScreen } from '../test/renderScreen';
import { useScreenData, type ScreenDataOptions } from './useScreenData';

/** Each read waits for the test to answer it. */
function reads() {
  // One entry for each call of `load`, in call order: its length is the number of reads started,
  // and index 0 is the first read.
  const all: Deferred<string>[] = [];
  return {
    all,
    load: () => {
      const read = deferred<string>();
      all.push(read);
      return read.promise;
    },
    answer: async (index: number, value: string | Error) => {
      await act(async () => {
        if (value instanceof Error) all[index]?.reject(value);
        else all[index]?.resolve(value);
        // The hook receives an answer through a chain of promises, so the wait happens inside
        // `act` to have the state update drawn before the next expectation.
        await settle(2);
      });
    },
  };
}

function Probe({ load, options }: { load: () => Promise<string>; options?: ScreenDataOptions<string> }) {
  const data = useScreenData(load, options);
  switch (data.status) {
    case 'loading':
      return <p>loading</p>;
    case 'failed':
      return (
        <button type="button" onClick={data.retry}>
          {data.message}
        </button>
      );
    case 'ready':
      return (
        <button type="button" onClick={data.reload}>
          {data.data}
        </button>
      );
  }
}

/** The probe under buttons that change its key or take it away. */
function Host({ load }: { load: () => Promise<string> }) {
  // Raising the key makes the same probe read again, while clearing `present` unmounts the probe
  // alone and leaves the screen around it in place.
  const [key, setKey] = useState(1);
  const [present, setPresent] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setKey((k) => k + 1)}>
        clé
      </button>
      <button type="button" onClick={() => setPresent(false)}>
        retirer
      </button>
      {present && <Probe load={load} options={{ reloadKey: key }} />}
    </>
  );
}

/**
 * The probe draws a paragraph while loading and a button otherwise, so the role to look for
 * depends on the state.
 */
const shown = () => screen.getByRole(screen.queryByText('loading') ? 'paragraph' : 'button').textContent;

beforeEach(() => installPlatform(createMemoryPlatform()));

describe('useScreenData', () => {
  it('loads, then shows the data', async () => {
    const r = reads();
    renderScreen(<Probe load={r.load} />);
    expect(shown()).toBe('loading');
    await r.answer(0, 'A');
    expect(shown()).toBe('A');
  });

  // An ordinary error's own text ("disk") is not shown: only a `FunctionalException` brings its
  // message to the screen.
  it.each([
    ['the screen\'s message', new Error('disk'), 'Impossible de charger.'],
    ['the message of a functional error', new FunctionalException('Profil introuvable'), 'Profil introuvable'],
  ])('a failure shows %s and a retry that loads again', async (_name, error, message) => {
    const r = reads();
    renderScreen(<Probe load={r.load} options={{ failedMessage: 'Impossible de charger.' }} />);
    await r.answer(0, error);
    expect(shown()).toBe(message);
    fireEvent.click(screen.getByRole('button'));
    // Retry goes back to loading at once, unlike a reload, because there is no data worth keeping
    // on screen.
    expect(shown()).toBe('loading');
    await r.answer(1, 'B');
    expect(shown()).toBe('B');
  });

  it('reads again when the screen is shown again, keeping the old data until the new one is there', async () => {
    const r = reads();
    const { events } = renderScreen(<Probe load={r.load} />);
    await r.answer(0, 'A');
    events.enter(); // the first enter, replayed for a new screen, is not a return
    expect(r.all).toHaveLength(1);
    events.leave();
    events.enter();
    // Only an enter that follows a leave starts a read, which is why the enter above added none.
    expect(r.all).toHaveLength(2);
    expect(shown()).toBe('A');
    await r.answer(1, 'B');
    expect(shown()).toBe('B');
  });

  it.each([
    ['at hand: drawn at once, with no first read', 'kept', 0],
    ['not at hand: read as usual', undefined, 1],
  ])('data %s', (_name, kept, firstReads) => {
    const r = reads();
    const { events } = renderScreen(<Probe load={r.load} options={{ initial: () => kept }} />);
    expect(shown()).toBe(kept ?? 'loading');
    // With data at hand the first read is skipped once, giving 0 reads now and 1 after the return;
    // without it the counts are 1 and 2.
    expect(r.all).toHaveLength(firstReads);
    // shown again, it reads as any screen does
    events.enter();
    events.leave();
    events.enter();
    expect(r.all).toHaveLength(firstReads + 1);
  });

  it('keeps the data when a reload fails', async () => {
    const r = reads();
    renderScreen(<Probe load={r.load} />);
    await r.answer(0, 'A');
    fireEvent.click(screen.getByRole('button'));
    await r.answer(1, new Error('disk'));
    // The failed state replaces loading but not data already shown, so the error changes nothing
    // here.
    expect(shown()).toBe('A');
  });

  it('shows data the screen sets itself, over a read still under way', async () => {
    const r = reads();
    // Offers reload and `setData` side by side, since the test has to call one while the read of
    // the other is open.
    function Setter() {
      const data = useScreenData(r.load);
      if (data.status !== 'ready') return <p>{data.status}</p>;
      return (
        <>
          <p>{data.data}</p>
          <button type="button" onClick={data.reload}>
            relire
          </button>
          <button type="button" onClick={() => data.setData('mine')}>
            poser
          </button>
        </>
      );
    }
    renderScreen(<Setter />);
    await r.answer(0, 'A');
    fireEvent.click(screen.getByRole('button', { name: 'relire' }));
    fireEvent.click(screen.getByRole('button', { name: 'poser' }));
    // The first read took number 1 and the reload number 2; `setData` raised the counter to 3, so
    // this answer no longer matches and is dropped.
    await r.answer(1, 'stale');
    expect(screen.getByText('mine')).toBeInTheDocument();
  });

  it('reads again when the key changes, and only the newest read counts', async () => {
    const r = reads();
    renderScreen(<Host load={r.load} />);
    fireEvent.click(screen.getByRole('button', { name: 'clé' }));
    expect(r.all).toHaveLength(2);
    await r.answer(1, 'new');
    // The older read is answered last on purpose: if answers counted by arrival, "old" would
    // overwrite "new".
    await r.answer(0, 'old');
    expect(screen.getByText('new')).toBeInTheDocument();
    expect(screen.queryByText('old')).toBeNull();
  });

  it('stays put when asked not to read again on a return', () => {
    const r = reads();
    const { events } = renderScreen(<Probe load={r.load} options={{ reloadOnShow: false }} />);
    events.leave();
    events.enter();
    // The leave and enter are noted all the same, but with `reloadOnShow` false they start no
    // second read.
    expect(r.all).toHaveLength(1);
  });

  it('drops an answer that comes once the screen has left the stack', async () => {
    const r = reads();
    const { navigator } = renderScreen(<Probe load={r.load} />);
    // The hook asks whether the screen is shown when the answer arrives, not when the read starts,
    // so changing this in between is enough.
    navigator.shown = false;
    await r.answer(0, 'late');
    expect(shown()).toBe('loading');
  });

  it('a part that went reads nothing when the screen comes back', () => {
    const r = reads();
    const { events } = renderScreen(<Host load={r.load} />);
    events.leave();
    // Ionic still calls the removed probe's enter callback; the hook's `mounted` flag makes it
    // return before reading.
    fireEvent.click(screen.getByRole('button', { name: 'retirer' }));
    events.enter();
    expect(r.all).toHaveLength(1);
  });
});
