import { describe, expect, it } from 'vitest';
import { cameraWorthTrying } from './camera-check';

/**
 * Rejects when called, yet rows using it can expect true: the check looks at its type without
 * calling it.
 */
const getUserMedia = () => Promise.reject(new Error('not in a test'));
const listing = (kinds: MediaDeviceKind[]) => () => Promise.resolve(kinds.map((kind) => ({ kind }) as MediaDeviceInfo));

describe('whether the camera view is tried', () => {
  it.each([
    ['no media devices at all', undefined, false],
    ['no way to ask for a camera', { enumerateDevices: listing(['videoinput']) }, false],
    ['a camera listed', { getUserMedia, enumerateDevices: listing(['audioinput', 'videoinput']) }, true],
    ['only a microphone listed', { getUserMedia, enumerateDevices: listing(['audioinput']) }, false],
    ['nothing listed', { getUserMedia, enumerateDevices: listing([]) }, false],
    ['no device list', { getUserMedia }, true],
    ['a list that cannot be read', { getUserMedia, enumerateDevices: () => Promise.reject(new Error('denied')) }, true],
  ] as const)('%s', async (_case, devices, expected) => {
    expect(await cameraWorthTrying(devices as unknown as MediaDevices)).toBe(expected);
  });
});
