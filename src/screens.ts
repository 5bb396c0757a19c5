import type { User } from './models/auth';
import type { WorkoutCompletionProps } from './pages/congrats/workoutCompletion';
import { defineScreen } from './common/navigation/screen';
import { placeholder } from './pages/placeholder/placeholder';

// Every screen that another one opens, loaded on first use.
export const WelcomePage = defineScreen<object>('WelcomePage', () => import('./pages/welcome/WelcomePage'));
export const AuthPage = defineScreen<object>('AuthPage', () => import('./pages/auth/AuthPage'));
export const SignUp = defineScreen<object>('SignUp', () => import('./pages/auth/SignUp'));
export const VerificationCodePage = defineScreen<{ user: User }>('VerificationCodePage', placeholder('VerificationCodePage'));
export const Loader = defineScreen<object>('Loader', () => import('./common/Loader'));
export const CustomTrainingPage = defineScreen<{ sharedShortId?: string }>('CustomTrainingPage', placeholder('CustomTrainingPage'));
export const HomePage = defineScreen<object>('HomePage', placeholder('HomePage'));
export const WorkoutCompletionPage = defineScreen<WorkoutCompletionProps>('WorkoutCompletionPage', () => import('./pages/congrats/WorkoutCompletionPage'));
