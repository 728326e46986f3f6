// How much of a building the scenes draw: the scene page shares the app's thread, so what it
// builds must stay small whatever coordinates a program or a task holds.

/**
 * Largest grid extent on every axis: a floor of at most 51 × 51 squares and a height scale of
 * at most 51 levels, about 3000 entities, which a phone builds in a few seconds.
 */
export const MAX_EXTENT = 50;

/** Cubes with a coordinate farther than this from 0 are left out; the preview says so. */
export const REACH = MAX_EXTENT;

export function withinReach([x, y, z]: readonly [number, number, number]): boolean {
  return Math.abs(x) <= REACH && Math.abs(y) <= REACH && Math.abs(z) <= REACH;
}

/** Whether a list (of entries that `position` reads) has an entry the scene leaves out. */
export function leavesSomeOut(list: unknown, position: (entry: unknown) => readonly [number, number, number] | undefined): boolean {
  return Array.isArray(list) && list.some((entry) => {
    const triple = position(entry);
    return triple !== undefined && !withinReach(triple);
  });
}
