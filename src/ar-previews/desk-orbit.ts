import type { Vec3 } from './entity-spec';

/** The desk view's camera around the scene: turned by yaw and pitch (degrees), at a distance. */
export interface Orbit {
  yaw: number;
  pitch: number;
  distance: number;
}

export const ORBIT_LIMITS = { minPitch: 5, maxPitch: 85, minDistance: 1.2, maxDistance: 12 } as const;

/** Where the camera stands for an orbit around `target`; yaw 0 looks from +Z (the marker's bottom edge). */
export function orbitPosition(target: Vec3, { yaw, pitch, distance }: Orbit): Vec3 {
  const a = (yaw * Math.PI) / 180;
  const b = (pitch * Math.PI) / 180;
  return {
    x: target.x + distance * Math.cos(b) * Math.sin(a),
    y: target.y + distance * Math.sin(b),
    z: target.z + distance * Math.cos(b) * Math.cos(a),
  };
}

/** The orbit after a drag by (dx, dy) pixels and a zoom factor, kept within the limits. */
export function moveOrbit(orbit: Orbit, dx: number, dy: number, zoom = 1): Orbit {
  const { minPitch, maxPitch, minDistance, maxDistance } = ORBIT_LIMITS;
  return {
    yaw: (orbit.yaw - dx * 0.4) % 360,
    pitch: Math.min(maxPitch, Math.max(minPitch, orbit.pitch + dy * 0.3)),
    distance: Math.min(maxDistance, Math.max(minDistance, orbit.distance * zoom)),
  };
}
