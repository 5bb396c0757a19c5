/*
 * Checks the in-progress banner together with a small host that plays its parent, over an
 * in-memory platform. A workout is stored and the banner appears; the workout is then removed
 * while the view is left. Entering the view again must lead the banner to report the loss and the
 * host to hide it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CurrentTraining } from '../../models/training';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { TrainingServices } from '../../services/trainingServices';
import { renderScreen } from '../../test/renderScreen';
import { RetrieveTrainingWidget } from './RetrieveTrainingWidget';

const workout: CurrentTraining = {
  training: { id: 't', label: 'Jambes', exercises: [] },
  userID: 'marie@example.com',
  timestamp: Date.now() - 60_000,
  trainingType: 'GYM',
  timerDuration: 60,
  timerElapsedTime: 20,
};

/** The screen's side of the banner: shown while a workout is stored, and checked again when told. */
function Host() {
  const [checks, setChecks] = useState(0);
  const [shown, setShown] = useState(true);
  // The counter makes the banner reload through refreshKey, while the separate store check decides
  // whether it stays mounted.
  const check = () => {
    setChecks((n) => n + 1);
    void new TrainingServices().hasCurrentWorkout().then(setShown);
  };
  return shown ? <RetrieveTrainingWidget allExercises={[]} onCancel={() => {}} onWorkoutChanged={check} refreshKey={checks} /> : <p>no banner</p>;
}

beforeEach(() => installPlatform(createMemoryPlatform()));

describe('in-progress banner', () => {
  it('a workout removed while it shows: the banner reads it again on show, and the screen hides it', async () => {
    await new TrainingServices().saveCurrentWorkout(workout);
    const { events } = renderScreen(<Host />);
    expect(await screen.findByRole('button', { name: 'Reprendre' })).toBeInTheDocument();
    events.leave();
    // Removed directly through the service, so neither host nor banner is told.
    await act(() => new TrainingServices().cancelCurrentWorkout());
    events.enter();
    await waitFor(() => expect(screen.getByText('no banner')).toBeInTheDocument());
  });
});
