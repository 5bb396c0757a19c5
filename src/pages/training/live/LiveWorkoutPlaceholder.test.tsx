/*
 * Renders the placeholder over an in-memory platform and checks what it stores, what it displays
 * and what happens on back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { userToJson } from '../../../models/auth';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { createMemorySecureStore } from '../../../platform/secureStore';
import { TrainingServices } from '../../../services/trainingServices';
import { renderScreen } from '../../../test/renderScreen';
import LiveWorkoutPlaceholder from './LiveWorkoutPlaceholder';

describe('LiveWorkoutPlaceholder', () => {
  it('stores the workout in progress at once, sums up its arguments, and tells the opener on back', async () => {
    const secureStore = createMemorySecureStore({ user: JSON.stringify(userToJson({ email: 'marie@example.com', firstName: 'Marie', lastName: 'Curie' })) });
    // Has to come before the render, because the placeholder creates its services and engine
    // during its first render.
    installPlatform(createMemoryPlatform({ secureStore }));
    const onWorkoutChanged = vi.fn();
    const training = { label: 'Jambes', exercises: [{ exercisesId: ['squat'], sets: [{ reps: '10', weight: 60, restTime: '90', done: false }], multiplier: { squat: 1 } }] };
    const { navigator } = renderScreen(
      <LiveWorkoutPlaceholder
        training={training}
        allExercises={[{ id: 'squat', label: 'Squat', thumbnail: 'data:image/jpeg;base64,AAAA' }]}
        trainingType="HOME"
        onWorkoutChanged={onWorkoutChanged}
        startTimestamp={1_700_000_000_000}
      />,
    );

    // The placeholder starts the engine without awaiting it, so the stored workout is polled for.
    // Its userID is the email of the user put in the secure store above.
    await waitFor(async () =>
      expect(await new TrainingServices().retrieveCurrentWorkout()).toEqual({
        training,
        userID: 'marie@example.com',
        timestamp: 1_700_000_000_000,
        trainingType: 'HOME',
        timerDuration: 60,
        timerElapsedTime: 20,
      }),
    );
    const summary = screen.getByTestId('placeholder-args').textContent;
    expect(summary).toContain('Jambes');
    // No space before the 1: textContent joins the term "Exercices du catalogue :" directly to its
    // value.
    expect(summary).toContain('Exercices du catalogue :1');
    // The catalogue row prints only the number of exercises, so the thumbnail data must not
    // appear.
    expect(summary).not.toContain('base64');

    fireEvent.click(document.querySelector('ion-button') as HTMLElement);
    expect(navigator.calls.map((c) => c.kind)).toEqual(['pop']);
    // The pop is expected as soon as the click returns, while the opener's callback may follow
    // later and is waited for.
    await waitFor(() => expect(onWorkoutChanged).toHaveBeenCalled());
  });
});
