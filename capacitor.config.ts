import type { CapacitorConfig } from '@capacitor/cli';

/** The native projects (`npx cap add android`, `npx cap add ios`) wrap the release build. */
const config: CapacitorConfig = {
  appId: 'org.linova.app',
  appName: 'LINOVA',
  webDir: 'dist/linova/browser',
  plugins: {
    // The app hides the splash itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
