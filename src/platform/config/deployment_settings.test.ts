/*
 * Checks how `readDeploymentSettings` turns emulator variables into settings, by passing plain
 * objects in place of the real environment. The cases cover the demo values filled in around an
 * emulator, configured values that must survive, and addresses that are refused.
 */
import { describe, expect, it } from 'vitest';
import { localFunctionsBaseUrl, readDeploymentSettings } from './deployment_settings';

describe('emulator settings', () => {
  it('point the app at the emulators with a demo project and the local functions stand-in', () => {
    const settings = readDeploymentSettings({ VITE_FIREBASE_AUTH_EMULATOR: '127.0.0.1:9099', VITE_FIRESTORE_EMULATOR: 'http://localhost:8080/' });
    expect(settings.emulators).toEqual({ auth: '127.0.0.1:9099', firestore: 'localhost:8080' });
    expect(settings.firebase).toMatchObject({ projectId: 'demo-duvidodi', apiKey: 'demo-key', authDomain: 'demo-duvidodi.firebaseapp.com' });
    expect(settings.functionsBaseUrl).toBe(localFunctionsBaseUrl);
  });

  it('keep a configured project, and leave the local backend alone when unset', () => {
    // No API key is given here, so the options count only because an emulator is set: the key is
    // filled in and the project id kept.
    const configured = readDeploymentSettings({ VITE_FIRESTORE_EMULATOR: '127.0.0.1:8080', VITE_FIREBASE_PROJECT_ID: 'demo-other' });
    expect(configured.firebase?.projectId).toBe('demo-other');
    const ownDomain = readDeploymentSettings({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_AUTH_DOMAIN: 'sign-in.example.com' });
    expect(ownDomain.firebase?.authDomain).toBe('sign-in.example.com');
    expect(configured.emulators.auth).toBeNull();
    const local = readDeploymentSettings({});
    expect(local.firebase).toBeNull();
    expect(local.emulators).toEqual({ auth: null, firestore: null });
  });

  // In turn these lack a host, lack a port, have a port that is not digits, and carry a path after
  // the port.
  it.each(['8080', 'localhost', 'host:port', '127.0.0.1:8080/path'])('refuse %j, which is not host:port', (value) => {
    expect(() => readDeploymentSettings({ VITE_FIRESTORE_EMULATOR: value })).toThrow(/host:port/);
  });
});
