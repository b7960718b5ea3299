/// Deployment settings, read once from Vite environment variables (see .env.example).

export interface FirebaseOptions {
  apiKey: string;
  /** Where Firebase Auth serves its sign-in pages (Google's popup and redirect). */
  authDomain: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** "host:port" of the Firebase emulators the app talks to in place of the real services. */
export interface FirebaseEmulators {
  auth: string | null;
  firestore: string | null;
}

export interface DeploymentSettings {
  /**
   * Backend options; null when none is set, so the app runs on the embedded local backend. With an
   * emulator set and no options, a demo project ("demo-duvidodi" unless a project id is given).
   */
  firebase: FirebaseOptions | null;
  /** Emulators in place of the real services; both null for the real ones. */
  emulators: FirebaseEmulators;
  /** Base address of the backend's HTTPS functions, without a trailing slash. */
  functionsBaseUrl: string;
  googleServerClientId: string;
  supportEmail: string;
  supportChatUrl: string;
  googleLogoUrl: string;
}

/** Address of the local functions stand-in that `npm start` runs beside the app. */
export const localFunctionsBaseUrl = 'http://127.0.0.1:8787';

type Env = Record<string, string | boolean | undefined>;

export const demoProjectId = 'demo-duvidodi';

/** A "host:port" setting, or null when empty; anything else is refused at start-up. */
function emulatorAddress(env: Env, key: string): string | null {
  const value = text(env, key).replace(/^https?:\/\//, '').replace(/\/+$/, '');
  if (value === '') return null;
  if (!/^[A-Za-z0-9.-]+:\d{1,5}$|^\[[0-9A-Fa-f:]+\]:\d{1,5}$/.test(value)) {
    throw new Error(`${key} must be host:port (for example 127.0.0.1:8080), not "${value}".`);
  }
  return value;
}

function text(env: Env, key: string): string {
  const v = env[key];
  return typeof v === 'string' ? v.trim() : '';
}

export function readDeploymentSettings(env: Env): DeploymentSettings {
  const options: FirebaseOptions = {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
  };
  const emulators: FirebaseEmulators = {
    auth: emulatorAddress(env, 'VITE_FIREBASE_AUTH_EMULATOR'),
    firestore: emulatorAddress(env, 'VITE_FIRESTORE_EMULATOR'),
  };
  const onEmulators = emulators.auth !== null || emulators.firestore !== null;
  let firebase: FirebaseOptions | null = options.apiKey && options.projectId ? options : null;
  if (!firebase && onEmulators) {
    // A "demo-" project never reaches a real backend.
    firebase = { ...options, apiKey: options.apiKey || 'demo-key', projectId: options.projectId || demoProjectId };
  }
  // The project's own Firebase Hosting domain unless another is set.
  if (firebase && !firebase.authDomain) firebase = { ...firebase, authDomain: `${firebase.projectId}.firebaseapp.com` };
  // On the emulators the functions are the local stand-in too.
  const functions = text(env, 'VITE_FUNCTIONS_BASE_URL') || (firebase && !onEmulators ? '' : localFunctionsBaseUrl);
  return {
    firebase,
    emulators,
    functionsBaseUrl: functions.replace(/\/+$/, ''),
    googleServerClientId: text(env, 'VITE_GOOGLE_SERVER_CLIENT_ID'),
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL'),
    supportChatUrl: text(env, 'VITE_SUPPORT_CHAT_URL'),
    googleLogoUrl: text(env, 'VITE_GOOGLE_LOGO_URL'),
  };
}

export const deploymentSettings: DeploymentSettings = readDeploymentSettings(
  (import.meta as unknown as { env?: Env }).env ?? {},
);
