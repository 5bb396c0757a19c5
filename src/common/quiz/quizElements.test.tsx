/*
 * Checks the questionnaire's building blocks through what they render: the stepper's text, dots,
 * back arrow and sign-out, the way the container joins its title, and the option card's selected
 * look and taps. Navigation is read from the calls recorded by the navigator that `renderScreen`
 * returns.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { AuthServices } from '../../services/authServices';
import { renderScreen } from '../../test/renderScreen';
import { QuizContainer } from './QuizContainer';
import { QuizOptionCard } from './QuizOptionCard';
import { QuizStepper } from './QuizStepper';

beforeEach(() => {
  // Spies go first, so that the rejecting `signOut` and the muted console of one test do not reach
  // the next, which also gets a fresh in-memory platform.
  vi.restoreAllMocks();
  installPlatform(createMemoryPlatform());
});

const dots = (container: HTMLElement) => container.querySelectorAll('.quiz-stepper-dot').length;

describe('QuizStepper', () => {
  it.each<[string, number, number, boolean, string]>([
    ['the first step has no back arrow, even with a back action', 0, 7, true, 'Etape 1 sur 7'],
    ['later steps have it', 3, 7, true, 'Etape 4 sur 7'],
    ['not without a back action', 3, 7, false, 'Etape 4 sur 7'],
    ['seven dots whatever the total', 1, 5, true, 'Etape 2 sur 5'],
  ])('%s', (_name, currentStep, totalSteps, withBack, text) => {
    const onBack = vi.fn();
    const { container } = renderScreen(<QuizStepper currentStep={currentStep} totalSteps={totalSteps} onBack={withBack ? onBack : undefined} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(dots(container)).toBe(7);
    // Compares the elements themselves, so the position counts: for step 3 the marked dot must be
    // the fourth, at index 3.
    expect(container.querySelector('.quiz-stepper-dot-current')).toBe(container.querySelectorAll('.quiz-stepper-dot')[currentStep]);
    const back = screen.queryByRole('button', { name: 'Étape précédente' });
    // Both conditions are needed: step 0 with an action gives no arrow, and neither does step 3
    // without one.
    expect(back !== null).toBe(withBack && currentStep >= 1);
    if (back) {
      fireEvent.click(back);
      expect(onBack).toHaveBeenCalledOnce();
    }
  });

  it('signs out and starts over from the welcome screen alone, also when the sign-out fails', async () => {
    // Spying on the prototype reaches whichever instance the sign-out code creates for itself.
    const signOut = vi.spyOn(AuthServices.prototype, 'signOut').mockRejectedValue(new Error('store locked'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { navigator } = renderScreen(<QuizStepper currentStep={2} totalSteps={7} />);
    fireEvent.click(screen.getByRole('button', { name: 'Déconnexion' }));
    // The first click has already disabled the button, so this one must change nothing: one reset
    // and one `signOut` call are expected below.
    fireEvent.click(screen.getByRole('button', { name: 'Déconnexion' }));
    await waitFor(() => expect(navigator.calls).toEqual([{ kind: 'reset', name: 'WelcomePage', props: {}, result: undefined }]));
    expect(signOut).toHaveBeenCalledOnce();
  });
});

describe('QuizContainer', () => {
  it('joins the title spans as they are, with or without an end', () => {
    const { rerender } = renderScreen(
      <QuizContainer titleStart="Quelle est ta" titleHighlight=" taille" titleEnd=" ?">
        <p>contenu</p>
      </QuizContainer>,
    );
    // This matcher collapses whitespace, but the space before "taille" still has to come from the
    // highlight text itself.
    expect(screen.getByRole('heading')).toHaveTextContent(/^Quelle est ta taille \?$/);
    // `getByText` trims the element's text, so " taille" is found without its leading space.
    expect(screen.getByText('taille')).toHaveClass('quiz-container-highlight');
    rerender(
      <QuizContainer titleStart="Je suis" titleHighlight="là">
        <p>contenu</p>
      </QuizContainer>,
    );
    // Reads the raw `textContent`: neither text brings a space here, so the words must touch, and
    // the missing end must add nothing such as "undefined".
    expect(screen.getByRole('heading').textContent).toBe('Je suislà');
  });
});

describe('QuizOptionCard', () => {
  it('a chosen card shows the check mark and still runs its action on every tap', () => {
    const onTap = vi.fn();
    const { container } = renderScreen(<QuizOptionCard iconAsset="/i.svg" title="Novice" subtitle="Je débute" isSelected onTap={onTap} />);
    const card = screen.getByRole('button', { name: /Novice/ });
    expect(card).toHaveAttribute('aria-pressed', 'true');
    expect(container.querySelector('.quiz-option-card-check')).not.toBeNull();
    // The card is already selected, so two taps giving two calls show that it neither swallows a
    // repeated tap nor keeps a selection itself.
    fireEvent.click(card);
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
