import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { ionicComponentModules, ionicTreeshake } from '../../vite.config';

// The same plugins and build settings as the app's own vite.config.ts (Ionic's per-component modules
// and its tree shaking included), so the two bundles compare.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), ionicComponentModules()],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { treeshake: ionicTreeshake },
  },
});
