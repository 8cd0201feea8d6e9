import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells around the built web app. `CAP_WEB_DIR` points the CLI
 * at another build folder (parallel builds on one machine); `dist` otherwise.
 */
const config: CapacitorConfig = {
  appId: 'com.tarvel.academy',
  appName: 'Tarvel Academy',
  webDir: process.env.CAP_WEB_DIR ?? 'dist',
  android: {
    // The app talks to its backend over HTTPS only.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // The web splash (the round logo on the gradient) follows the native one at once.
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
