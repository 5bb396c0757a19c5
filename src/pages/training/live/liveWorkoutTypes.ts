import type { LiveWorkoutArgs } from './liveWorkoutEngine';

/** What `LiveWorkoutPage` is opened with. */
export type LiveWorkoutPageProps = LiveWorkoutArgs;
