import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kelmorafc.app',
  appName: 'Kelmora',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack on phones: no CORS, the same fetch in the code.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchShowDuration: 0 },
    // The local database (chat cache, cart, addresses) is encrypted on phones; its passphrase is made
    // on the phone and kept in its secure store (see src/platform/sqlite.ts).
    CapacitorSQLite: {
      androidIsEncryption: true,
      iosIsEncryption: true,
    },
  },
};

export default config;
