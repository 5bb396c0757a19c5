import { IonContent } from '@ionic/react';
import { IonIcon, IonSpinner } from '../../common/ionicElements';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useScreen } from '../../common/navigation/context';
import { QuizStepper } from '../../common/quiz/QuizStepper';
import { showSnackBar } from '../../common/snackBar';
import type { User } from '../../models/auth';
import { Loader } from '../../screens';
import { AuthServices } from '../../services/authServices';
import { GENERIC_ERROR_MESSAGE, reportError } from '../../services/errors';
import { systemClock, systemTimeouts, type Clock, type TimeoutScheduler } from '../../services/time';
import { GetActivity, GetExperience, GetObjectif } from './ChoiceSteps';
import { GetBirthDate } from './GetBirthDate';
import { GetGender } from './GetGender';
import { GetSize } from './GetSize';
import { GetWeight } from './GetWeight';
import { AUTO_ADVANCE_MS, canProceed, enterStep, formatBirthDate, PAGE_ANIMATION_MS, QUIZ_STEP_COUNT, type QuizAnswers } from './quiz';
import type { StepProps } from './steps';
import './QuizPage.css';

export interface QuizPageProps {
  /** The account the verification returned; the answers fill its profile. */
  user: User;
  clock?: Clock;
  timeouts?: TimeoutScheduler;
}

/** The seven questions of the onboarding; the last saves the profile and opens the download. */
export default function QuizPage({ user, clock = systemClock, timeouts = systemTimeouts }: QuizPageProps) {
  const navigator = useNavigator();
  const screen = useScreen();
  const now = () => new Date(clock.now());
  const [answers, setAnswers] = useState<QuizAnswers>(() => enterStep(0, { user }, now()));
  const [step, setStep] = useState(0);
  // Steps are drawn up to the one after the furthest reached, and kept: the next one is drawn
  // while the user reads the current one, so the wheels (some 200 rows) are ready when it slides in.
  const [drawn, setDrawn] = useState(1);
  const [saving, setSaving] = useState(false);

  // The timers read these when they fire, not when they were set.
  const live = useRef({ answers, step, saving: false, moving: false, advanceAfterMove: false });
  const pendingAdvance = useRef<unknown>(undefined);
  const moveEnd = useRef<unknown>(undefined);
  useEffect(
    () => () => {
      timeouts.clearTimeout(pendingAdvance.current);
      timeouts.clearTimeout(moveEnd.current);
    },
    [timeouts],
  );

  const update = useCallback((change: (a: QuizAnswers) => QuizAnswers) => {
    live.current.answers = change(live.current.answers);
    setAnswers(live.current.answers);
  }, []);
  // Stable, so that the wheel steps are not drawn again when only the page changes.
  const onChange = useCallback<StepProps['onChange']>(
    (patch) => update((a) => ({ ...a, user: { ...a.user, ...(typeof patch === 'function' ? patch(a.user) : patch) } })),
    [update],
  );

  const setSavingBoth = (value: boolean) => {
    live.current.saving = value;
    setSaving(value);
  };

  const goTo = (next: number) => {
    const state = live.current;
    state.moving = true;
    state.step = next;
    update((a) => enterStep(next, a, now()));
    setStep(next);
    setDrawn((d) => Math.max(d, next));
    moveEnd.current = timeouts.setTimeout(() => {
      state.moving = false;
      setDrawn((d) => Math.max(d, next + 1));
      if (state.advanceAfterMove) {
        state.advanceAfterMove = false;
        nextPage();
      }
    }, PAGE_ANIMATION_MS);
  };

  const save = async () => {
    setSavingBoth(true);
    try {
      await new AuthServices().updateUser(live.current.answers.user);
    } catch {
      // Every answer is still here: "Suivant" tries again.
      if (screen.isShown()) {
        void showSnackBar(GENERIC_ERROR_MESSAGE, 'error');
        setSavingBoth(false);
      }
      return;
    }
    if (!screen.isShown()) return;
    try {
      // Settles once the download screen, or the home screen after it, has gone.
      await navigator.push(Loader({}));
    } catch (error) {
      reportError(error, false);
    }
    if (screen.isShown()) setSavingBoth(false);
  };

  /** Runs once per page however often it is asked: not while a page slides, nor once the save has started. */
  function nextPage(fromChoice = false) {
    const state = live.current;
    timeouts.clearTimeout(pendingAdvance.current);
    pendingAdvance.current = undefined;
    if (state.saving) return;
    if (state.moving) {
      // A choice made while its page was still sliding in moves on once it has arrived.
      if (fromChoice) state.advanceAfterMove = true;
      return;
    }
    if (!canProceed(state.step, state.answers.user)) return;
    if (state.step < QUIZ_STEP_COUNT - 1) goTo(state.step + 1);
    else void save();
  }

  const previousPage = () => {
    const state = live.current;
    if (state.step <= 0 || state.moving || state.saving) return;
    timeouts.clearTimeout(pendingAdvance.current);
    pendingAdvance.current = undefined;
    goTo(state.step - 1);
  };

  // The system back goes to the step before; on the first step it leaves the questionnaire.
  const goBack = useRef(previousPage);
  useEffect(() => {
    goBack.current = previousPage;
  });
  useEffect(() => {
    if (step < 1) return;
    screen.setBackHandler(() => {
      goBack.current();
      return true;
    });
    return () => screen.setBackHandler(undefined);
  }, [screen, step]);

  const onSelected = () => {
    timeouts.clearTimeout(pendingAdvance.current);
    pendingAdvance.current = timeouts.setTimeout(() => nextPage(true), AUTO_ADVANCE_MS);
  };

  const stepProps = { user: answers.user, onChange };
  const pages: (() => ReactNode)[] = [
    () => <GetGender {...stepProps} onSelected={onSelected} />,
    () => (
      <GetBirthDate
        selectedDate={answers.selectedBirthDate ?? now()}
        now={now}
        onPicked={(date) => {
          update((a) => ({ user: { ...a.user, birthDate: formatBirthDate(date) }, selectedBirthDate: date }));
          onSelected();
        }}
      />
    ),
    () => <GetSize {...stepProps} />,
    () => <GetWeight {...stepProps} />,
    () => <GetObjectif {...stepProps} onSelected={onSelected} />,
    () => <GetExperience {...stepProps} onSelected={onSelected} />,
    () => <GetActivity {...stepProps} onSelected={onSelected} />,
  ];

  const proceed = canProceed(step, answers.user);
  return (
    <IonContent className="quiz-content" scrollY={false}>
      <div className="quiz-page">
        <div className="quiz-header">
          <QuizStepper currentStep={step} totalSteps={QUIZ_STEP_COUNT} onBack={step >= 1 ? previousPage : undefined} />
        </div>
        <div className="quiz-pages">
          <div className="quiz-track" style={{ transform: `translateX(${-100 * step}%)` }}>
            {pages.map((page, i) => (
              <section key={i} className={`quiz-step${i === step ? ' quiz-step-current' : ''}`} inert={i !== step} aria-hidden={i !== step}>
                {i <= drawn && <div className="quiz-step-body">{page()}</div>}
              </section>
            ))}
          </div>
        </div>
        <div className="quiz-nav">
          {step >= 1 && (
            <button type="button" className="quiz-nav-button quiz-nav-back" disabled={saving} onClick={previousPage}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
              Retour
            </button>
          )}
          <button type="button" className="quiz-nav-button quiz-nav-next" disabled={!proceed || saving} onClick={() => nextPage()}>
            {saving ? (
              <IonSpinner name="circular" className="quiz-nav-spinner" aria-label="Enregistrement en cours" />
            ) : (
              <>
                Suivant
                <IonIcon icon={arrowForward} aria-hidden="true" />
              </>
            )}
          </button>
        </div>
      </div>
    </IonContent>
  );
}
