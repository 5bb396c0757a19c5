import type { User } from './models/auth';
import { defineScreen } from './common/navigation/screen';
import { placeholder } from './pages/placeholder/placeholder';

// Every screen that another one opens, loaded on first use.
export const WelcomePage = defineScreen<object>('WelcomePage', placeholder('WelcomePage'));
export const VerificationCodePage = defineScreen<{ user: User }>('VerificationCodePage', placeholder('VerificationCodePage'));
export const Loader = defineScreen<object>('Loader', () => import('./common/Loader'));
export const CustomTrainingPage = defineScreen<{ sharedShortId?: string }>('CustomTrainingPage', placeholder('CustomTrainingPage'));
export const HomePage = defineScreen<object>('HomePage', placeholder('HomePage'));
