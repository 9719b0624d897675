import { setting } from './setting';

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly vapidKey: string | undefined;
}

/**
 * The Firebase project options of this build; undefined when not configured (push then only
 * logs). A module of its own: the push worker reads these settings and no other.
 */
export function firebaseSettings(): FirebaseSettings | undefined {
  const apiKey = setting(import.meta.env.VERDALY_FIREBASE_API_KEY);
  const appId = setting(import.meta.env.VERDALY_FIREBASE_APP_ID);
  const messagingSenderId = setting(import.meta.env.VERDALY_FIREBASE_MESSAGING_SENDER_ID);
  const projectId = setting(import.meta.env.VERDALY_FIREBASE_PROJECT_ID);
  const storageBucket = setting(import.meta.env.VERDALY_FIREBASE_STORAGE_BUCKET) ?? '';
  if (!apiKey || !appId || !messagingSenderId || !projectId) return undefined;
  return {
    apiKey,
    appId,
    messagingSenderId,
    projectId,
    storageBucket,
    vapidKey: setting(import.meta.env.VERDALY_FIREBASE_VAPID_KEY),
  };
}
