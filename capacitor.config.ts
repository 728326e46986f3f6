import type { CapacitorConfig } from '@capacitor/cli';

// The web build is the app; a phone build wraps dist/app/browser (see the README).
const config: CapacitorConfig = {
  appId: 'org.wendrel.app',
  appName: 'Wendrel',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
    },
    Keyboard: {
      resize: 'body',
    },
  },
};

export default config;
