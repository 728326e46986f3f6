import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export type LockOrientation = 'portrait' | 'landscape';

/** The two ways a screen can be locked; each may be missing on a given device. */
export interface OrientationLocks {
  /** The web's screen-orientation lock, where the platform has one. */
  screenOrientation?: { lock?: (orientation: LockOrientation) => Promise<void> };
  /** The native orientation plugin of a phone build. */
  orientationPlugin?: { lock(options: { orientation: LockOrientation }): Promise<void> };
}

export type LockOutcome = 'locked' | 'failed' | 'unavailable';

/**
 * Tries the web lock first and, when it is missing or refuses, the native plugin: a phone's web
 * view offers the web lock but rejects it, and only the plugin can turn the screen there.
 * "failed" when every lock that exists refused, "unavailable" when none exists.
 */
export async function lockOrientation(locks: OrientationLocks, orientation: LockOrientation): Promise<LockOutcome> {
  let tried = false;
  const webLock = locks.screenOrientation?.lock;
  if (typeof webLock === 'function') {
    tried = true;
    try {
      await webLock.call(locks.screenOrientation, orientation);
      return 'locked';
    } catch {
      // the plugin may still manage
    }
  }
  if (locks.orientationPlugin) {
    tried = true;
    try {
      await locks.orientationPlugin.lock({ orientation });
      return 'locked';
    } catch {
      // both refused
    }
  }
  return tried ? 'failed' : 'unavailable';
}

/** This device's locks. */
export function platformOrientationLocks(): OrientationLocks {
  return {
    // The DOM typings no longer declare lock(); browsers that have it still offer it.
    screenOrientation: globalThis.screen?.orientation as OrientationLocks['screenOrientation'],
    // In a browser the plugin's web version only repeats the web lock, and loads its code for it.
    orientationPlugin:
      Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('ScreenOrientation') ? ScreenOrientation : undefined,
  };
}
