/*
 * Tests the order in which the screen locks are tried and the outcome reported. Each row builds
 * its locks from helpers that write to a log, so the log proves which locks were called and in
 * what order, not just how it ended.
 */
import { describe, expect, it } from 'vitest';
import { lockOrientation, type LockOrientation, type OrientationLocks } from './screen-orientation';

/**
 * Serves as either lock: the web lock gets the bare orientation, the plugin gets it inside an
 * object.
 */
const ok = (log: string[], name: string) => async (o: LockOrientation | { orientation: LockOrientation }) =>
  void log.push(`${name} ${typeof o === 'string' ? o : o.orientation}`);
const refuse = (log: string[], name: string) => async () => {
  log.push(`${name} refused`);
  throw new Error('not allowed');
};

describe('lockOrientation', () => {
  // The locks are built by a function of the log because every test creates its own log.
  it.each<[string, (log: string[]) => OrientationLocks, string[], string]>([
    ['the web lock when it works', (log) => ({ screenOrientation: { lock: ok(log, 'web') }, orientationPlugin: { lock: ok(log, 'plugin') } }), ['web landscape'], 'locked'],
    ['the plugin when the web lock refuses', (log) => ({ screenOrientation: { lock: refuse(log, 'web') }, orientationPlugin: { lock: ok(log, 'plugin') } }), ['web refused', 'plugin landscape'], 'locked'],
    ['the plugin when there is no web lock', (log) => ({ screenOrientation: {}, orientationPlugin: { lock: ok(log, 'plugin') } }), ['plugin landscape'], 'locked'],
    ['failed when both refuse', (log) => ({ screenOrientation: { lock: refuse(log, 'web') }, orientationPlugin: { lock: refuse(log, 'plugin') } }), ['web refused', 'plugin refused'], 'failed'],
    ['failed when the only lock refuses', (log) => ({ screenOrientation: { lock: refuse(log, 'web') } }), ['web refused'], 'failed'],
    ['unavailable without any lock', () => ({}), [], 'unavailable'],
  ])('uses %s', async (_name, locks, expectedLog, outcome) => {
    const log: string[] = [];
    expect(await lockOrientation(locks(log), 'landscape')).toBe(outcome);
    expect(log).toEqual(expectedLog);
  });

  it('calls the web lock on its own object, as the browser requires', async () => {
    const orientation = {
      locked: '',
      // Depends on its receiver. Called as a detached function, `this` would be undefined, the
      // assignment would throw, and the outcome would be 'failed'.
      async lock(this: { locked: string }, o: LockOrientation) {
        this.locked = o;
      },
    };
    expect(await lockOrientation({ screenOrientation: orientation }, 'portrait')).toBe('locked');
    expect(orientation.locked).toBe('portrait');
  });
});
