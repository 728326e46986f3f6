import { describe, expect, it } from 'vitest';
import { ORBIT_LIMITS, moveOrbit, orbitPosition } from './desk-orbit';

describe('desk view orbit', () => {
  it('stands the camera on a sphere around the target, yaw 0 on the +Z side', () => {
    const p = orbitPosition({ x: 0, y: 0.4, z: 0 }, { yaw: 0, pitch: 0, distance: 4 });
    expect([p.x, p.y, p.z].map((v) => +v.toFixed(6))).toEqual([0, 0.4, 4]);
    const q = orbitPosition({ x: 1, y: 0, z: 0 }, { yaw: 90, pitch: 90, distance: 2 });
    expect([q.x, q.y, q.z].map((v) => +v.toFixed(6))).toEqual([1, 2, 0]);
  });

  it.each([
    ['a drag sideways turns about the vertical', [100, 0, 1], { yaw: -40, pitch: 45, distance: 4 }],
    ['a drag down tips the view up to its limit', [0, 1000, 1], { yaw: 0, pitch: ORBIT_LIMITS.maxPitch, distance: 4 }],
    ['a drag up never goes below the floor', [0, -1000, 1], { yaw: 0, pitch: ORBIT_LIMITS.minPitch, distance: 4 }],
    ['zooming in stops near the building', [0, 0, 0.01], { yaw: 0, pitch: 45, distance: ORBIT_LIMITS.minDistance }],
    ['zooming out stops far away', [0, 0, 100], { yaw: 0, pitch: 45, distance: ORBIT_LIMITS.maxDistance }],
  ] as const)('%s', (_, [dx, dy, zoom], expected) => {
    expect(moveOrbit({ yaw: 0, pitch: 45, distance: 4 }, dx, dy, zoom)).toEqual(expected);
  });
});
