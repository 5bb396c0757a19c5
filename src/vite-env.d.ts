/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with the vite/client interface of the same name only while this file has no top-level
 * import or export, which would make it a module.
 */
interface ImportMetaEnv {
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_SHARE_SITE_URL?: string;
  readonly VITE_FALLBACK_TOKEN?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  /**
   * Env values arrive as text, so even an all-digit one is a string, and undefined when unset.
   */
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
}
