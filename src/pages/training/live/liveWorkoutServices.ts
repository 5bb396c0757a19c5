/*
 * Supplies the engine dependencies that need no screen: storage, user lookup, rest timer, clock,
 * timeouts, messages and error reports.
 */
import { showSnackBar } from '../../../common/snackBar';
import { AuthServices } from '../../../services/authServices';
import { reportError } from '../../../services/errors';
import { systemClock, systemTimeouts } from '../../../services/time';
import { TimerService } from '../../../services/timerService';
import { TrainingServices } from '../../../services/trainingServices';
import type { LiveWorkoutDeps } from './liveWorkoutEngine';

/** The app's own services for the engine; the screen adds its dialogs and navigation. */
export function appWorkoutServices(): Omit<LiveWorkoutDeps, 'dialogs' | 'navigation'> {
  return {
    trainingServices: new TrainingServices(),
    // AuthServices is built anew at each call, so none exists until the engine asks for the user.
    getUser: () => new AuthServices().getUser(),
    timer: TimerService.instance,
    now: () => systemClock.now(),
    scheduler: systemTimeouts,
    // `void` drops the result, so the engine can't wait on the message.
    showSnackBar: (message, kind) => void showSnackBar(message, kind),
    reportError: (error) => reportError(error, false),
  };
}
