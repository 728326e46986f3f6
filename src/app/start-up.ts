import { lockOrientation, type OrientationLocks } from './providers/screen-orientation';

/** What start-up needs from the platform; each piece may be missing on a given device. */
export interface StartUpPlatform extends OrientationLocks {
  initLanguage(): Promise<void>;
  hideSplashScreen(): Promise<void>;
  warn?: (message: string) => void;
}

export const ORIENTATION_WARNING = 'Screen orientation not available';

/** Locks to portrait; warns only when every lock there is refused, and never rejects. */
export async function lockPortrait(platform: StartUpPlatform): Promise<void> {
  const warn = platform.warn ?? ((message: string) => console.warn(message));
  if ((await lockOrientation(platform, 'portrait')) === 'failed') {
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
