/** What start-up needs from the platform; each piece may be missing on a given device. */
export interface StartUpPlatform {
  /** The web's screen-orientation lock, where the platform has one. */
  screenOrientation?: { lock?: (orientation: 'portrait') => Promise<void> };
  /** The native orientation plugin of a phone build. */
  orientationPlugin?: { lock(options: { orientation: 'portrait' }): Promise<void> };
  initLanguage(): Promise<void>;
  hideSplashScreen(): Promise<void>;
  warn?: (message: string) => void;
}

export const ORIENTATION_WARNING = 'Screen orientation not available';

export async function lockPortrait(platform: StartUpPlatform): Promise<void> {
  const warn = platform.warn ?? ((message: string) => console.warn(message));
  try {
    if (typeof platform.screenOrientation?.lock === 'function') {
      await platform.screenOrientation.lock('portrait');
    } else if (platform.orientationPlugin) {
      await platform.orientationPlugin.lock({ orientation: 'portrait' });
    }
  } catch {
    warn(ORIENTATION_WARNING);
  }
}

/**
 * Runs once the platform is ready, each step after the one before. The block editor registers
 * its theme itself when its code is first loaded, before any workspace exists, which keeps the
 * editor out of the first load.
 */
export async function runStartUp(platform: StartUpPlatform): Promise<void> {
  await lockPortrait(platform);
  await platform.initLanguage();
  try {
    await platform.hideSplashScreen();
  } catch {
    // A browser without the native splash screen has nothing to hide.
  }
}
