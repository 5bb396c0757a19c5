/*
 * Declares the app's screens, each pairing a name and a props type with a function that imports
 * the page's module. The import runs only when that function is called, so loading this module
 * does not load the pages. The props come in through type-only imports, which are erased at build
 * time; turning one into a normal import could pull that page into the first chunk. The import
 * paths are literals so that the bundler can split each page out.
 */
import type { User } from './models/auth';
import type { LiveWorkoutPageProps } from './pages/training/live/liveWorkoutTypes';
import type { WorkoutCompletionProps } from './pages/congrats/workoutCompletion';
import type { DietPageProps } from './pages/diet/DietPage';
import type { CustomTrainingPageProps } from './pages/training/customTrainings';
import type { CreateTrainingPageProps } from './pages/training/editor/trainingEditor';
import { defineScreen } from './common/navigation/screen';

// Every screen that another one opens, loaded on first use.
export const WelcomePage = defineScreen<object>('WelcomePage', () => import('./pages/welcome/WelcomePage'));
/**
 * A screen typed with plain object declares no props of its own.
 */
export const AuthPage = defineScreen<object>('AuthPage', () => import('./pages/auth/AuthPage'));
export const SignUp = defineScreen<object>('SignUp', () => import('./pages/auth/SignUp'));
/**
 * The user is a required prop here and for the quiz, so whoever opens either screen must already
 * hold one.
 */
export const VerificationCodePage = defineScreen<{ user: User }>('VerificationCodePage', () => import('./pages/auth/VerificationCodePage'));
export const QuizPage = defineScreen<{ user: User }>('QuizPage', () => import('./pages/quiz/QuizPage'));
export const Loader = defineScreen<object>('Loader', () => import('./common/Loader'));
/**
 * This props type comes from customTrainings, not from the page's own module, so the two must be
 * kept in step.
 */
export const CustomTrainingPage = defineScreen<CustomTrainingPageProps>('CustomTrainingPage', () => import('./pages/training/CustomTrainingPage'));
export const CreateTrainingPage = defineScreen<CreateTrainingPageProps>('CreateTrainingPage', () => import('./pages/training/editor/CreateTrainingPage'));
export const HomePage = defineScreen<object>('HomePage', () => import('./pages/home/HomePage'));
export const ProfilePage = defineScreen<object>('ProfilePage', () => import('./pages/profile/ProfilePage'));
export const TrainingPage = defineScreen<object>('TrainingPage', () => import('./pages/training/TrainingPage'));
export const TrainingHistoryPage = defineScreen<object>('TrainingHistoryPage', () => import('./pages/trainingHistory/TrainingHistoryPage'));
export const DietPage = defineScreen<DietPageProps>('DietPage', () => import('./pages/diet/DietPage'));
export const ProgressPage = defineScreen<object>('ProgressPage', () => import('./pages/progress/ProgressPage'));
export const ChatBotPage = defineScreen<object>('ChatBotPage', () => import('./pages/chatBot/ChatBotPage'));
export const ContactPage = defineScreen<object>('ContactPage', () => import('./pages/contact/ContactPage'));
export const LiveWorkoutPage = defineScreen<LiveWorkoutPageProps>('LiveWorkoutPage', () => import('./pages/training/live/LiveWorkoutPage'));
export const WorkoutCompletionPage = defineScreen<WorkoutCompletionProps>('WorkoutCompletionPage', () => import('./pages/congrats/WorkoutCompletionPage'));
