// Built by the browser tests into a script of its own and added to the running app: the progress
// service on the app's own stores and backend, for what the home screen (not built yet) does.
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createWebPreferences } from '../../platform/preferences.web';
import { createWebSecureStore } from '../../platform/secureStore.web';
import { ProgressServices } from '../../services/progressServices';

installPlatform(createMemoryPlatform({ preferences: createWebPreferences(), secureStore: createWebSecureStore() }));

export interface ProgressBridge {
  sendPendingQueues(): Promise<void>;
}

(window as unknown as { progressBridge: ProgressBridge }).progressBridge = { sendPendingQueues: () => new ProgressServices().sendPendingQueues() };
