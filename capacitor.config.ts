import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kelmorafc.app',
  appName: 'Kelmora',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack on phones: no CORS, the same fetch in the code.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchShowDuration: 0 },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
};

export default config;
