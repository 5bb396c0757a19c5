import type { User } from './models/auth';
import type { LiveWorkoutPageProps } from './pages/training/live/liveWorkoutTypes';
import type { WorkoutCompletionProps } from './pages/congrats/workoutCompletion';
import { defineScreen } from './common/navigation/screen';
import { placeholder } from './pages/placeholder/placeholder';

// Every screen that another one opens, loaded on first use.
export const WelcomePage = defineScreen<object>('WelcomePage', () => import('./pages/welcome/WelcomePage'));
export const AuthPage = defineScreen<object>('AuthPage', () => import('./pages/auth/AuthPage'));
export const SignUp = defineScreen<object>('SignUp', () => import('./pages/auth/SignUp'));
export const VerificationCodePage = defineScreen<{ user: User }>('VerificationCodePage', () => import('./pages/auth/VerificationCodePage'));
export const QuizPage = defineScreen<{ user: User }>('QuizPage', () => import('./pages/quiz/QuizPage'));
export const Loader = defineScreen<object>('Loader', () => import('./common/Loader'));
export const CustomTrainingPage = defineScreen<{ sharedShortId?: string }>('CustomTrainingPage', placeholder('CustomTrainingPage', 'TRAINING'));
export const HomePage = defineScreen<object>('HomePage', placeholder('HomePage', 'HOME'));
export const ProfilePage = defineScreen<object>('ProfilePage', placeholder('ProfilePage', 'PROFILE'));
export const TrainingPage = defineScreen<object>('TrainingPage', () => import('./pages/training/TrainingPage'));
export const TrainingHistoryPage = defineScreen<object>('TrainingHistoryPage', placeholder('TrainingHistoryPage', 'TRAINING_HISTORY'));
export const DietPage = defineScreen<object>('DietPage', placeholder('DietPage', 'DIET'));
export const ProgressPage = defineScreen<object>('ProgressPage', () => import('./pages/progress/ProgressPage'));
export const ChatBotPage = defineScreen<object>('ChatBotPage', placeholder('ChatBotPage', 'CHAT_BOT'));
export const ContactPage = defineScreen<object>('ContactPage', placeholder('ContactPage', 'CONTACT'));
export const LiveWorkoutPage = defineScreen<LiveWorkoutPageProps>('LiveWorkoutPage', () => import('./pages/training/live/LiveWorkoutPage'));
export const WorkoutCompletionPage = defineScreen<WorkoutCompletionProps>('WorkoutCompletionPage', () => import('./pages/congrats/WorkoutCompletionPage'));
