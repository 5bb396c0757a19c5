import { IonContent } from '@ionic/react';
import { IonSpinner } from './ionicElements';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { HomePage, WelcomePage } from '../screens';
import { AuthServices } from '../services/authServices';
import { reportError } from '../services/errors';
import { roundHalfAwayFromZero } from '../services/numbers';
import { ProgramServices, type ReferentialTag } from '../services/programServices';
import { browserFrames, systemIntervals, type FrameScheduler, type IntervalScheduler } from '../services/time';
import { useNavigator, useScreen } from './navigation/context';
import './Loader.css';

export const LOADING_MESSAGES = [
  'Préparation de ton programme',
  'Analyse de tes objectifs',
  'Optimisation des exercices',
  'Finalisation',
] as const;

const MESSAGE_PERIOD_MS = 2000;
const UNITS = ['o', 'Ko', 'Mo', 'Go', 'To'] as const;

/** "0o", "512 o", "2 Ko", "10 Mo"…; sizes past the last unit stay in "To". */
export function getFileSizeString(bytes: number): string {
  if (bytes <= 0) return '0o';
  // Whole powers counted exactly: a logarithm ratio may land just under an integer.
  let i = 0;
  while (i < UNITS.length - 1 && bytes >= 1024 ** (i + 1)) i++;
  return `${roundHalfAwayFromZero(bytes / 1024 ** i)} ${UNITS[i]}`;
}

/** The last reports of both downloads, under kind + "_RECEIVED", "_TOTAL" and "_DONE". */
export type ProgressByKind = Map<string, number | boolean>;

/** Where both downloads stand: not yet both reported, a percentage, or sizes unknown. */
export type DownloadProgress = number | 'indeterminate' | undefined;

/**
 * The percentage over both downloads, undefined until both have reported, and 'indeterminate'
 * while a download that announced no size (a total of 0) is still running: counting it as nothing
 * would show 100 % and "Finalisation" while the big catalogue still arrives. Once such a download
 * is done, what it received is its size. A download cannot count more than it announced: a reply
 * that is bigger than announced (unzipped on the way, for one) would otherwise pass 100 %.
 */
export function downloadPercent(byKind: ProgressByKind): DownloadProgress {
  const num = (key: string) => {
    const v = byKind.get(key);
    return typeof v === 'number' ? v : undefined;
  };
  let total = 0;
  let received = 0;
  for (const kind of ['PROGRAM', 'EXERCISE'] as const) {
    const announced = num(`${kind}_TOTAL`);
    if (announced === undefined) return undefined;
    const got = num(`${kind}_RECEIVED`) ?? 0;
    if (announced > 0) {
      total += announced;
      received += Math.min(got, announced);
    } else if (byKind.get(`${kind}_DONE`) === true) {
      total += got;
      received += got;
    } else return 'indeterminate';
  }
  if (total <= 0) return 'indeterminate';
  return Math.min(100, Math.max(0, (received / total) * 100));
}

/** The message shown for a percentage: a quarter each, the last from 75 %. */
export function messageIndexFor(percent: number): number {
  return Math.min(LOADING_MESSAGES.length - 1, Math.floor((percent / 100) * LOADING_MESSAGES.length));
}

type Phase = 'sizing' | 'sizeFailed' | 'ready' | 'downloading' | 'downloadFailed';

/**
 * Downloads the programmes and the exercise catalogue, then replaces itself with the home screen.
 * `scheduler` runs the messages' periodic change, `frames` the drawing of the bar; tests pass their own.
 */
export default function Loader({ scheduler = systemIntervals, frames = browserFrames }: { scheduler?: IntervalScheduler; frames?: FrameScheduler }) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const screen = useScreen();
  const [phase, setPhase] = useState<Phase>('sizing');
  const [downloadSize, setDownloadSize] = useState(0);
  const [progress, setProgress] = useState<number | 'indeterminate'>(0);
  const [messageIndex, setMessageIndex] = useState(0);
  const [signingOut, setSigningOut] = useState(false);
  const progressRef = useRef(0);
  const shownProgress = useRef<number | 'indeterminate'>(0);
  /** stops whatever is running: the size request or the downloads */
  const work = useRef<AbortController | undefined>(undefined);

  const startWork = useCallback(() => {
    work.current?.abort();
    const controller = new AbortController();
    work.current = controller;
    return controller;
  }, []);

  const askSize = useCallback(() => {
    const controller = startWork();
    new ProgramServices().getReferentialSize(controller.signal).then(
      (size) => {
        if (controller.signal.aborted || !screen.isShown()) return;
        setDownloadSize(size);
        setPhase('ready');
      },
      (error: unknown) => {
        if (controller.signal.aborted || !screen.isShown()) return;
        console.log('Could not ask for the download size', error);
        setPhase('sizeFailed');
      },
    );
  }, [screen, startWork]);

  useEffect(() => {
    askSize();
    return () => work.current?.abort();
  }, [askSize]);

  const retrySize = () => {
    setPhase('sizing');
    askSize();
  };

  useEffect(() => {
    const handle = scheduler.setInterval(() => setMessageIndex(messageIndexFor(progressRef.current)), MESSAGE_PERIOD_MS);
    return () => scheduler.clearInterval(handle);
  }, [scheduler]);

  const frameAsked = useRef(false);
  // A big catalogue arrives in hundreds of chunks: the bar is drawn once per frame, not per chunk.
  const setPercent = (percent: number | 'indeterminate') => {
    // the messages keep the last known percentage while sizes are unknown
    if (percent !== 'indeterminate') progressRef.current = percent;
    shownProgress.current = percent;
    if (frameAsked.current) return;
    frameAsked.current = true;
    frames.requestFrame(() => {
      frameAsked.current = false;
      setProgress(shownProgress.current);
    });
  };

  const downloadReferential = () => {
    const controller = startWork();
    const live = () => !controller.signal.aborted && screen.isShown();
    const byKind: ProgressByKind = new Map();
    setPercent(0);
    setPhase('downloading');

    const progressCallback = (received: number, total: number, kind: ReferentialTag) => {
      if (!live()) return;
      byKind.set(`${kind}_RECEIVED`, received);
      byKind.set(`${kind}_TOTAL`, total);
      const percent = downloadPercent(byKind);
      if (percent !== undefined) setPercent(percent);
    };
    const doneCallback = (kind: ReferentialTag) => {
      if (!live()) return;
      byKind.set(`${kind}_DONE`, true);
      const percent = downloadPercent(byKind);
      if (percent !== undefined) setPercent(percent);
      if (byKind.get('EXERCISE_DONE') === true && byKind.get('PROGRAM_DONE') === true) {
        work.current = undefined;
        performance.mark('referentials-stored');
        void navigator.replace(HomePage({}));
      }
    };
    const failed = (error: unknown) => {
      if (!live()) return;
      console.log('The download failed', error);
      controller.abort(); // the other download is of no use now
      setPhase('downloadFailed');
    };

    void new ProgramServices()
      .initReferentials(progressCallback, doneCallback, { signal: controller.signal, onError: (_tag, error) => failed(error) })
      .catch(failed);
  };

  const signOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    // Nothing may land in the caches, nor open the home screen, once the user has left.
    work.current?.abort();
    try {
      await new AuthServices().signOut();
    } catch (error) {
      reportError(error, false);
    }
    if (!screen.isShown()) return;
    void navigator.reset(WelcomePage({}));
  };

  const downloading = phase === 'downloading';
  const failure =
    phase === 'sizeFailed'
      ? 'Impossible de préparer le téléchargement. Vérifie ta connexion internet et réessaie.'
      : phase === 'downloadFailed'
        ? 'Le téléchargement a échoué. Vérifie ta connexion internet et réessaie.'
        : undefined;

  return (
    <IonContent className="loader-content" scrollY={false}>
      <div className="loader">
        <div className="loader-body">
          {phase === 'sizing' && <IonSpinner name="crescent" className="loader-spinner" aria-label="Chargement" />}
          {failure !== undefined && (
            <p className="loader-error" role="alert">
              {failure}
            </p>
          )}
          {phase === 'ready' && <h1 className="loader-title">{texts.downloadProgramsAndExercises}</h1>}
          {downloading && (
            <div className="loader-progress">
              <MessageSwitcher index={messageIndex} />
              {progress === 'indeterminate' ? (
                // no value: the size of what still arrives is unknown
                <div className="loader-bar" role="progressbar" aria-label="Progression">
                  <div className="loader-bar-fill loader-bar-indeterminate" />
                </div>
              ) : (
                <>
                  <div className="loader-bar" role="progressbar" aria-label="Progression" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress}>
                    <div className="loader-bar-fill" style={{ width: `${progress}%` }} />
                  </div>
                  <div className="loader-percent">{`${progress.toFixed(1)}%`}</div>
                </>
              )}
            </div>
          )}
        </div>
        <div className="loader-actions">
          {phase === 'sizeFailed' && (
            <button type="button" className="loader-button" onClick={retrySize}>
              Réessayer
            </button>
          )}
          {phase === 'downloadFailed' && (
            <button type="button" className="loader-button" onClick={downloadReferential}>
              Réessayer
            </button>
          )}
          {(phase === 'ready' || downloading) && (
            <button type="button" className="loader-button" disabled={downloading} onClick={downloadReferential}>
              {downloading ? (
                <IonSpinner name="crescent" className="loader-button-spinner" aria-label="Téléchargement en cours" />
              ) : (
                `Télécharger (${getFileSizeString(downloadSize)})`
              )}
            </button>
          )}
          <button type="button" className="loader-sign-out" disabled={signingOut} onClick={() => void signOut()}>
            Déconnexion
          </button>
        </div>
      </div>
    </IonContent>
  );
}

/** The current message; a new one cross-fades over the one before it. */
function MessageSwitcher({ index }: { index: number }) {
  const [layers, setLayers] = useState<{ index: number; previous?: number }>({ index });
  if (layers.index !== index) setLayers({ index, previous: layers.index });
  return (
    <div className="loader-message">
      {layers.previous !== undefined && (
        <span key={`out-${layers.previous}`} className="loader-message-layer loader-message-out" aria-hidden="true">
          {LOADING_MESSAGES[layers.previous]}
        </span>
      )}
      <span key={`in-${layers.index}`} className={`loader-message-layer${layers.previous !== undefined ? ' loader-message-in' : ''}`}>
        {LOADING_MESSAGES[layers.index]}
      </span>
    </div>
  );
}
