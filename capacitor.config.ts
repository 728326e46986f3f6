import type { CapacitorConfig } from '@capacitor/cli';

// The web build is the app; a phone build wraps dist/app/browser (see the README).
// CAP_WEB_DIR lets the tests sync another build folder.
// CAP_HTTP_PORTAL=1 makes a development build for a portal on plain HTTP (the local portal):
// Android's web view refuses cleartext requests, and from the app's https://localhost page
// mixed content, unless told otherwise. Never for a build that goes to learners.
const httpPortal = process.env['CAP_HTTP_PORTAL'] === '1';

const config: CapacitorConfig = {
  appId: 'org.wendrel.app',
  appName: 'Wendrel',
  webDir: process.env['CAP_WEB_DIR'] ?? 'dist/app/browser',
  ...(httpPortal ? { server: { cleartext: true }, android: { allowMixedContent: true } } : {}),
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
