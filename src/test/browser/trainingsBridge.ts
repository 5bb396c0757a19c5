// Built by the browser tests into a script of its own and added to the running app: the training
// service on the app's own stores and backend, for what no screen of the app does yet.
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createWebPreferences } from '../../platform/preferences.web';
import { createWebSecureStore } from '../../platform/secureStore.web';
import { TrainingServices } from '../../services/trainingServices';

installPlatform(createMemoryPlatform({ preferences: createWebPreferences(), secureStore: createWebSecureStore() }));

export interface TrainingsBridge {
  service: () => TrainingServices;
}

(window as unknown as { trainingsBridge: TrainingsBridge }).trainingsBridge = { service: () => new TrainingServices() };
