import { useCallback, useEffect, useRef, useState } from 'react';
import dumbellUrl from '../../assets/icons/dumbell.svg';
import scaleUrl from '../../assets/icons/scale.svg';
import sleepUrl from '../../assets/icons/sleep.svg';
import { preloadCharts } from '../../common/charts/EChart';
import { MainPage } from '../../common/shell/MainPage';
import { systemTimeouts, type Clock } from '../../services/time';
import { SleepTab } from './SleepTab';
import { WeightTab } from './WeightTab';
import { WorkoutTab } from './WorkoutTab';
import './ProgressPage.css';

// Loaded while the first tab reads its entries.
preloadCharts();

export const PROGRESS_TABS = [
  { label: 'Poids', icon: scaleUrl },
  { label: 'Sommeil', icon: sleepUrl },
  { label: 'Entraînements', icon: dumbellUrl },
] as const;

/** When the browser has no idle callback (Safari): the other tabs are drawn this long after the first. */
const DRAW_AHEAD_MS = 500;
/** A tab chosen by a tap comes in over this long (ProgressPage.css). */
const ENTER_MS = 220;

export interface ProgressPageProps {
  /** the measurement dialog's today */
  clock?: Clock;
}

/** Runs `work` once the browser is idle. */
function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(work, { timeout: 2000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = systemTimeouts.setTimeout(work, DRAW_AHEAD_MS);
  return () => systemTimeouts.clearTimeout(handle);
}

/**
 * Weight, sleep and finished workouts in three tabs, changed by a tap on the bar or a swipe of the
 * views. The chosen tab is drawn first and the others once the browser is idle, so that a tap or a
 * swipe finds them drawn; each tab reads its entries again every time it is chosen.
 */
export default function ProgressPage({ clock }: ProgressPageProps) {
  const [{ selected, visits }, setTabs] = useState({ selected: 0, visits: PROGRESS_TABS.map(() => 0) });
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pager = useRef<HTMLDivElement>(null);

  const draw = useCallback(
    (indices: readonly number[]) => setDrawn((shown) => (indices.every((i) => shown.has(i)) ? shown : new Set([...shown, ...indices]))),
    [],
  );

  /** Chooses a tab, already drawn or drawn now. */
  const show = useCallback(
    (index: number) => {
      setTabs((tabs) => (tabs.selected === index ? tabs : { ...tabs, selected: index }));
      draw([index]);
    },
    [draw],
  );
  // Each time a tab is chosen again it reads again, once it has come in: the read's work does not
  // hold back the frames that show it.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (selected === shown) return;
    const timer = systemTimeouts.setTimeout(() => {
      setShown(selected);
      setTabs((tabs) => ({ ...tabs, visits: tabs.visits.map((n, i) => (i === selected ? n + 1 : n)) }));
    }, ENTER_MS);
    return () => systemTimeouts.clearTimeout(timer);
  }, [selected, shown]);

  // Once the first tab is drawn, the others are drawn while nothing else goes on.
  const [firstDrawn, setFirstDrawn] = useState(false);
  const onDrawn = useCallback(() => setFirstDrawn(true), []);
  useEffect(() => (firstDrawn ? whenIdle(() => draw(PROGRESS_TABS.map((_, i) => i))) : undefined), [firstDrawn, draw]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // A swipe: the view it stops on is the chosen tab.
    const settled = () => {
      if (el.clientWidth > 0) show(Math.min(PROGRESS_TABS.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
    };
    el.addEventListener('scrollend', settled);
    // A view coming into sight during a swipe is drawn at once.
    const observer = new IntersectionObserver(
      (records) => draw(records.filter((r) => r.isIntersecting && r.intersectionRatio > 0).map((r) => Number((r.target as HTMLElement).dataset.index))),
      { root: el, threshold: [0, 0.001] },
    );
    for (const view of el.children) observer.observe(view);
    return () => {
      el.removeEventListener('scrollend', settled);
      observer.disconnect();
    };
  }, [draw, show]);

  // A tap shows the tab at once, coming in from its side: a smooth scroll would take its first
  // tenth of a second to move a pixel.
  const [entering, setEntering] = useState<{ index: number; from: 'left' | 'right' }>();
  const choose = (index: number) => {
    if (index === selected) return;
    show(index);
    setEntering({ index, from: index > selected ? 'right' : 'left' });
    const el = pager.current;
    if (el && typeof el.scrollTo === 'function') el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
  };

  return (
    <MainPage menuItem="PROGRESS" scrollY={false}>
      <div className="progress-page">
        <div className="progress-tabs" role="tablist">
          {PROGRESS_TABS.map((tab, i) => (
            <button
              key={tab.label}
              type="button"
              role="tab"
              id={`progress-tab-${i}`}
              aria-label={tab.label}
              aria-selected={i === selected}
              aria-controls={`progress-view-${i}`}
              className={`progress-tab${i === selected ? ' progress-tab-selected' : ''}`}
              onClick={() => choose(i)}
            >
              <span className="progress-tab-icon app-mask-icon" style={{ maskImage: `url("${tab.icon}")`, WebkitMaskImage: `url("${tab.icon}")` }} aria-hidden="true" />
            </button>
          ))}
        </div>
        <div className="progress-views" ref={pager}>
          {PROGRESS_TABS.map((tab, i) => (
            <div key={tab.label} className="progress-view" role="tabpanel" id={`progress-view-${i}`} aria-labelledby={`progress-tab-${i}`} data-index={i}>
              {drawn.has(i) && (
                <div
                  className={entering?.index === i ? `progress-view-body progress-view-enter-${entering.from}` : 'progress-view-body'}
                  onAnimationEnd={(event) => {
                    if (event.target === event.currentTarget) setEntering(undefined);
                  }}
                >
                  {i === 0 ? (
                    <WeightTab clock={clock} visit={visits[i]} onDrawn={onDrawn} />
                  ) : i === 1 ? (
                    <SleepTab clock={clock} visit={visits[i]} onDrawn={onDrawn} />
                  ) : (
                    <WorkoutTab visit={visits[i]} onDrawn={onDrawn} />
                  )}
                </div>
              )}
            </div>
          ))}
        </div>
      </div>
    </MainPage>
  );
}
