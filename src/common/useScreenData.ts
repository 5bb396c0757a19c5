import { useIonViewDidEnter, useIonViewDidLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FunctionalException, GENERIC_ERROR_MESSAGE, reportError } from '../services/errors';
import { useScreen } from './navigation/context';

/** What a screen (or a part of one) can draw of the data it reads. */
export type ScreenData<T> =
  | { status: 'loading' }
  | { status: 'failed'; message: string; retry: () => void }
  | {
      status: 'ready';
      data: T;
      reload: () => void;
      /** Shows `data` at once, as the answer of a read would (after a change the screen made itself). */
      setData: (data: T) => void;
    };

export interface ScreenDataOptions<T = unknown> {
  /** Shown when the read fails; a `FunctionalException` shows its own message instead. */
  failedMessage?: string;
  /** Read again each time the screen is shown again after another one covered it. Default true. */
  reloadOnShow?: boolean;
  /** Read again whenever this value changes. */
  reloadKey?: unknown;
  /** Data already at hand and current (a read made ahead): drawn at once, in place of the first read. */
  initial?: () => T | undefined;
}

type State<T> = { status: 'loading' } | { status: 'failed'; message: string } | { status: 'ready'; data: T };

/**
 * Reads a screen's data: loading, then ready or failed with a message and a retry. Every answer is
 * dropped once the screen has left the stack, or when a newer read has started. A reload (coming
 * back to the screen, `reloadKey`, `reload()`) keeps the data shown until the new data is there, so
 * the screen never flashes its spinner; a reload that fails keeps it too and goes to crash reporting.
 */
export function useScreenData<T>(load: () => Promise<T>, options: ScreenDataOptions<T> = {}): ScreenData<T> {
  const { failedMessage = GENERIC_ERROR_MESSAGE, reloadOnShow = true, reloadKey, initial } = options;
  const screen = useScreen();
  const [state, setState] = useState<State<T>>(() => {
    const data = initial?.();
    return data === undefined ? { status: 'loading' } : { status: 'ready', data };
  });
  // the first read is not needed when the data was at hand
  const skipRead = useRef(state.status === 'ready');
  const latest = useRef({ load, failedMessage, reloadOnShow });
  const request = useRef(0);
  const mounted = useRef(false);
  const left = useRef(false);

  useEffect(() => {
    latest.current = { load, failedMessage, reloadOnShow };
  });

  const run = useCallback(() => {
    const id = ++request.current;
    const current = () => id === request.current && mounted.current && screen.isShown();
    // A load that throws at once fails like one that rejects.
    new Promise<T>((resolve) => resolve(latest.current.load())).then(
      (data) => {
        if (current()) setState({ status: 'ready', data });
      },
      (error: unknown) => {
        reportError(error, false);
        if (!current()) return;
        const message = error instanceof FunctionalException ? error.message : latest.current.failedMessage;
        setState((shown) => (shown.status === 'ready' ? shown : { status: 'failed', message }));
      },
    );
  }, [screen]);

  useEffect(() => {
    mounted.current = true;
    if (skipRead.current) skipRead.current = false;
    else run();
    return () => {
      mounted.current = false;
    };
  }, [run, reloadKey]);

  // Ionic keeps these callbacks after an unmount: they check that this part is still there.
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewDidEnter(() => {
    if (!left.current || !mounted.current) return;
    left.current = false;
    if (latest.current.reloadOnShow) run();
  });

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    run();
  }, [run]);

  const setData = useCallback((data: T) => {
    request.current++; // a read still under way knew less
    setState({ status: 'ready', data });
  }, []);

  switch (state.status) {
    case 'loading':
      return state;
    case 'failed':
      return { ...state, retry };
    case 'ready':
      return { ...state, reload: run, setData };
  }
}
