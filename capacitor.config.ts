import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.duvidodi.app',
  appName: 'Duvidodi',
  webDir: 'dist',
  plugins: {
    // The device's Google sign-in yields the account's tokens only; the app signs in with the JS SDK.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com'],
    },
  },
};

export default config;
