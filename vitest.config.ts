import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { availableParallelism } from 'node:os';
import { devserverCommands } from './src/test/browserGlobalSetup';
// @ts-expect-error -- a plain ES module of the project's scripts
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';

const chromium = findChromium() as string | null;

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/nodeSetup.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        optimizeDeps: {
          include: [
            'react',
            'react-dom',
            'react/jsx-dev-runtime',
            '@ionic/react',
            'vitest-browser-react',
            '@capacitor-community/sqlite',
            'jeep-sqlite/dist/components/jeep-sqlite',
            'uuid',
            'socket.io-client',
            '@date-fns/tz',
            'date-fns',
            // Everything the screens load, on demand too: a package found halfway through a run makes Vite
            // bundle its dependencies again, and a test file still loading the old bundle fails to import it.
            'ionicons/icons',
            '@tanstack/react-query',
            '@capacitor/core',
            '@ionic/core/components',
            '@ionic/core/components/ion-alert.js',
            '@ionic/core/components/ion-toast.js',
            '@ionic/core/components/ion-loading.js',
            '@ionic/core/components/ion-action-sheet.js',
            '@capacitor/app',
            '@capacitor/browser',
            '@capacitor/camera',
            '@capacitor/filesystem',
            '@capacitor/geolocation',
            '@capacitor/haptics',
            '@capacitor/network',
            '@capacitor/preferences',
            '@capacitor/screen-orientation',
            '@capacitor/share',
            '@capacitor/status-bar',
            '@capacitor-community/media',
            '@capacitor-community/camera-preview',
            '@capacitor-firebase/authentication',
            '@aparajita/capacitor-secure-storage',
            '@capgo/inappbrowser',
            '@capgo/capacitor-navigation-bar',
            '@capgo/capacitor-audio-recorder',
            'react-dom/client',
            'react-virtuoso',
            'react-leaflet',
            'leaflet',
            'swiper',
            'swiper/react',
            'qrcode',
            'spark-md5',
            'dompurify',
            'cropperjs',
            'countries-list',
            'card-validator',
            'axe-core',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx'],
          setupFiles: ['src/test/browserSetup.ts'],
          globalSetup: ['src/test/browserGlobalSetup.ts'],
          // Each file has a devserver of its own, so files run side by side; a browser page each, and
          // the devservers and Vite beside them, fill about two cores.
          maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
          testTimeout: 30_000,
          // A loaded machine can take more than the default second to show a screen or an overlay whose
          // code arrives on demand; waiting longer changes nothing when things are quick.
          expect: { poll: { timeout: 5_000 } },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            commands: devserverCommands,
            provider: playwright({
              launchOptions: { executablePath: chromium ?? undefined, args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
