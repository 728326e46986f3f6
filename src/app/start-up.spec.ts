import { describe, expect, it } from 'vitest';
import { ORIENTATION_WARNING, runStartUp, type StartUpPlatform } from './start-up';

function platform(overrides: Partial<StartUpPlatform>) {
  const steps: string[] = [];
  const warnings: string[] = [];
  const base: StartUpPlatform = {
    initLanguage: async () => {
      steps.push('language');
    },
    hideSplashScreen: async () => {
      steps.push('splash');
    },
    warn: (message) => warnings.push(message),
    ...overrides,
  };
  return { base, steps, warnings };
}

describe('start-up', () => {
  it('prefers the web orientation lock and waits for it before the language', async () => {
    const order: string[] = [];
    const { base, steps } = platform({
      screenOrientation: { lock: async () => void order.push('web lock') },
      orientationPlugin: { lock: async () => void order.push('plugin lock') },
    });
    base.initLanguage = async () => void order.push('language');
    await runStartUp(base);
    expect(order).toEqual(['web lock', 'language']);
    expect(steps).toEqual(['splash']);
  });

  it('falls back to the native plugin', async () => {
    const locks: string[] = [];
    const { base } = platform({ orientationPlugin: { lock: async (o) => void locks.push(o.orientation) } });
    await runStartUp(base);
    expect(locks).toEqual(['portrait']);
  });

  it('a phone web view refuses the web lock: the plugin locks, without a warning', async () => {
    const locks: string[] = [];
    const { base, warnings } = platform({
      screenOrientation: { lock: () => Promise.reject(new Error('not supported')) },
      orientationPlugin: { lock: async (o) => void locks.push(o.orientation) },
    });
    await runStartUp(base);
    expect(locks).toEqual(['portrait']);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['no orientation support at all', {}],
    [
      'both locks that fail',
      {
        screenOrientation: { lock: () => Promise.reject(new Error('not supported')) },
        orientationPlugin: { lock: () => Promise.reject(new Error('no activity')) },
      },
    ],
    ['a lock that fails', { screenOrientation: { lock: () => Promise.reject(new Error('not allowed')) } }],
  ])('%s: warns only when something failed and still finishes start-up', async (_name, overrides) => {
    const { base, steps, warnings } = platform(overrides);
    await runStartUp(base);
    expect(steps).toEqual(['language', 'splash']);
    expect(warnings).toEqual('screenOrientation' in overrides ? [ORIENTATION_WARNING] : []);
  });

  it('a splash screen that cannot be hidden does not break start-up', async () => {
    const { base } = platform({ hideSplashScreen: () => Promise.reject(new Error('not implemented on web')) });
    await expect(runStartUp(base)).resolves.toBeUndefined();
  });
});
