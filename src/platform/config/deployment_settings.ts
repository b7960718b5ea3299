/// Deployment settings, read once from Vite environment variables (see .env.example).

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface DeploymentSettings {
  /** Backend options; null when none is set, so the app runs on the embedded local backend. */
  firebase: FirebaseOptions | null;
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

function text(env: Env, key: string): string {
  const v = env[key];
  return typeof v === 'string' ? v.trim() : '';
}

export function readDeploymentSettings(env: Env): DeploymentSettings {
  const options: FirebaseOptions = {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
  };
  const firebase = options.apiKey && options.projectId ? options : null;
  const functions = text(env, 'VITE_FUNCTIONS_BASE_URL') || (firebase ? '' : localFunctionsBaseUrl);
  return {
    firebase,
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
