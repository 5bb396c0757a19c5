import { useEffect, useRef, useState } from 'react';
import dumbellUrl from '../../assets/icons/dumbell.svg';
import scaleUrl from '../../assets/icons/scale.svg';
import sleepUrl from '../../assets/icons/sleep.svg';
import { MainPage } from '../../common/shell/MainPage';
import { systemTimeouts, type Clock } from '../../services/time';
import { SleepTab } from './SleepTab';
import { WeightTab } from './WeightTab';
import { WorkoutTab } from './WorkoutTab';
import './ProgressPage.css';

export const PROGRESS_TABS = [
  { label: 'Poids', icon: scaleUrl },
  { label: 'Sommeil', icon: sleepUrl },
  { label: 'Entraînements', icon: dumbellUrl },
] as const;

/** Longer than any tab change: a slide that reports no end is over by then. */
const SLIDE_MAX_MS = 1000;

export interface ProgressPageProps {
  /** the measurement dialog's today */
  clock?: Clock;
}

/** A tab change asked by a tap: the views slide from one to the other. */
interface Slide {
  from: number;
  to: number;
}

/**
 * Weight, sleep and finished workouts in three tabs, changed by a tap on the bar or a swipe of the
 * views. A tab is drawn while it is chosen or in sight, and read again each time it comes back.
 */
export default function ProgressPage({ clock }: ProgressPageProps) {
  const [selected, setSelected] = useState(0);
  const [inSight, setInSight] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [slide, setSlide] = useState<Slide>();
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const settled = () => {
      setSlide(undefined);
      if (el.clientWidth > 0) setSelected(Math.min(PROGRESS_TABS.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
    };
    el.addEventListener('scrollend', settled);
    const observer = new IntersectionObserver(
      (records) =>
        setInSight((shown) => {
          const next = new Set(shown);
          for (const r of records) {
            const index = Number((r.target as HTMLElement).dataset.index);
            if (r.isIntersecting) next.add(index);
            else next.delete(index);
          }
          return next;
        }),
      { root: el, threshold: 0 },
    );
    for (const view of el.children) observer.observe(view);
    return () => {
      el.removeEventListener('scrollend', settled);
      observer.disconnect();
    };
  }, []);

  useEffect(() => {
    if (!slide) return;
    const timer = systemTimeouts.setTimeout(() => setSlide(undefined), SLIDE_MAX_MS);
    return () => systemTimeouts.clearTimeout(timer);
  }, [slide]);

  const choose = (index: number) => {
    if (index === selected) return;
    const el = pager.current;
    setSelected(index);
    if (!el || typeof el.scrollTo !== 'function') return;
    setSlide({ from: selected, to: index });
    const reduced = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    el.scrollTo({ left: index * el.clientWidth, behavior: reduced ? 'auto' : 'smooth' });
  };

  // During a tap's slide, the views it passes over are not drawn.
  const drawn = (index: number) => index === selected || (slide ? index === slide.from : inSight.has(index));

  return (
    <MainPage menuItem="PROGRESS" className="progress-page-content" scrollY={false}>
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
              <span className="progress-tab-icon" style={{ maskImage: `url("${tab.icon}")`, WebkitMaskImage: `url("${tab.icon}")` }} aria-hidden="true" />
            </button>
          ))}
        </div>
        <div className="progress-views" ref={pager}>
          {PROGRESS_TABS.map((tab, i) => (
            <div key={tab.label} className="progress-view" role="tabpanel" id={`progress-view-${i}`} aria-labelledby={`progress-tab-${i}`} data-index={i}>
              {drawn(i) && (i === 0 ? <WeightTab clock={clock} /> : i === 1 ? <SleepTab clock={clock} /> : <WorkoutTab />)}
            </div>
          ))}
        </div>
      </div>
    </MainPage>
  );
}
