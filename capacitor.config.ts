import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.duvidodi.app',
  appName: 'Duvidodi',
  webDir: 'dist',
};

export default config;
