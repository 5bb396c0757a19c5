import type { FirebaseOptions } from './platform/cloud';

const env = import.meta.env;

/**
 * The options of the app's Firebase project, from the build's settings; undefined when
 * none are set, and the app then reports analytics and crashes to the console.
 */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions | undefined {
    if (!env.VITE_FIREBASE_API_KEY || !env.VITE_FIREBASE_APP_ID || !env.VITE_FIREBASE_PROJECT_ID) return undefined;
    return {
      apiKey: env.VITE_FIREBASE_API_KEY,
      appId: env.VITE_FIREBASE_APP_ID,
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
      projectId: env.VITE_FIREBASE_PROJECT_ID,
      storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
      authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
      measurementId: env.VITE_FIREBASE_MEASUREMENT_ID,
    };
  },
};
