import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { splitImports } from './tools/split_imports.ts';
import { themeVariables } from './tools/theme_variables.ts';

export default defineConfig({
  plugins: [splitImports(), themeVariables(), react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    // The router package pins its own copy of Ionic; one copy keeps one router context and one set of elements.
    dedupe: ['@ionic/react', '@ionic/core', 'ionicons'],
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      // Ionic's component modules only declare their element classes (defining them is a call the wrappers
      // make on first render), but its package does not say so: without this every component Ionic React
      // wraps lands in the entry script whether the app renders it or not.
      treeshake: { moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }] },
    },
  },
});
