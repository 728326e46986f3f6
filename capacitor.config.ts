import type { CapacitorConfig } from '@capacitor/cli';

// The web build is the app; a phone build wraps dist/app/browser (see the README).
// CAP_WEB_DIR lets the tests sync another build folder.
const config: CapacitorConfig = {
  appId: 'org.wendrel.app',
  appName: 'Wendrel',
  webDir: process.env['CAP_WEB_DIR'] ?? 'dist/app/browser',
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
