/*
 * Tests two ways of finding where a drone's flight meets an obstacle: the walk that lists each
 * position passed, and the search that looks only at units within the obstacles' bounds.
 * Hand-written cases first pin the walk's rules for moves and turns. The walk then serves as the
 * reference for the search on generated flights. Distances too long to list go to the search
 * alone, with answers worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { DroneMovementStep, DroneObstacle } from '../interfaces/drone-records';
import { checkForCollisionInDroneMovements, firstCollisionStep, flightWalk } from './drone-flight';

const obstacle = (x: number, y: number, z: number): DroneObstacle => ({ x, y, z, blockType: 'red' });
const forwards = (distance: number): DroneMovementStep => ({ direction: 'forwards', distance });
/**
 * The `angle` key makes this a turn; a left or right step with a `distance` instead moves sideways
 * and keeps the heading.
 */
const turn = (direction: 'left' | 'right'): DroneMovementStep => ({ direction, angle: 90 });

describe('the collision walk', () => {
  // Flights start at (0, 0, 1) facing north, so forwards raises y. In the −1 then 3 case y goes 0,
  // −1, 2 and never reaches 3; 2.5 is cut to 2 units, and null converts to 0.
  it.each<[string, DroneMovementStep[], DroneObstacle[], boolean]>([
    ['an obstacle at the start hits every flight, also one without moves', [], [obstacle(0, 0, 1)], true],
    ['a move through a cell hits it although the drone does not stop there', [forwards(2)], [obstacle(0, 1, 1)], true],
    ['turning in place next to an obstacle does not hit', [turn('right'), turn('right')], [obstacle(1, 0, 1), obstacle(0, 1, 1)], false],
    ['a sideways move is no turn', [{ direction: 'right', distance: 1 }], [obstacle(1, 0, 1)], true],
    ['after a right turn, forwards goes east', [turn('right'), forwards(2)], [obstacle(2, 0, 1)], true],
    ['three left turns equal one right turn', [turn('left'), turn('left'), turn('left'), forwards(1)], [obstacle(1, 0, 1)], true],
    ['a negative distance walks backwards', [forwards(-1)], [obstacle(0, -1, 1)], true],
    ['forwards −1 then 3 ends where the drone is', [forwards(-1), forwards(3)], [obstacle(0, 3, 1)], false],
    ['a fractional distance walks its whole units only', [forwards(2.5)], [obstacle(0, 3, 1)], false],
    ['downwards below the floor is no error', [{ direction: 'downwards', distance: 3 }], [obstacle(0, 0, -1)], true],
    ['backwards moves back', [{ direction: 'backwards', distance: 1 }], [obstacle(0, -1, 1)], true],
    ['action steps stay in place', [{ direction: 'action', type: 'picture' }, { direction: 'action', type: 'unload' }], [obstacle(0, 1, 1)], false],
    ['a distance that is no number walks nothing', [{ direction: 'forwards', distance: null as unknown as number }], [obstacle(0, 1, 1)], false],
    ['a task without obstacles never collides', [forwards(3)], [], false],
  ])('%s', (_name, movement, obstacles, hit) => {
    expect(checkForCollisionInDroneMovements(movement, obstacles)).toBe(hit);
  });

  it('ends where the program says and names the step that hit', () => {
    const movement = [forwards(-1), turn('right'), forwards(3), { direction: 'upwards', distance: 1 } as DroneMovementStep];
    // Back to y −1, a turn to the east, x up to 3, then z from 1 to 2.
    expect(flightWalk(movement).positions.at(-1)).toEqual({ x: 3, y: -1, z: 2 });
    expect(firstCollisionStep(movement, [obstacle(2, -1, 1)])).toBe(2);
    // The start is tested before any step, hence −1 and not an index.
    expect(firstCollisionStep(movement, [obstacle(0, 0, 1)])).toBe(-1);
    expect(checkForCollisionInDroneMovements(movement, undefined)).toBe(false);
  });
});

describe('the first step that hits', () => {
  /** The walk's own answer: the step of the first flight position on an obstacle. */
  const byWalk = (movement: DroneMovementStep[], obstacles: DroneObstacle[]) => {
    const { positions, stepIndex } = flightWalk(movement);
    // Searching in flight order gives the earliest hit; `stepIndex` runs parallel to `positions`,
    // so the same index names the step.
    const at = positions.findIndex((p) => obstacles.some((o) => Number(o.x) === p.x && Number(o.y) === p.y && Number(o.z) === p.z));
    return at < 0 ? undefined : stepIndex[at];
  };
  /** A small repeatable sequence of numbers in [0, 1). */
  const numbers = (seed: number) => () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;

  it('names the step the walk names, for 300 flights of every kind of step', () => {
    // The fixed seed repeats the same flights on every run; adding or dropping a draw changes all
    // the values after it.
    const next = numbers(7);
    const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
    const steps = ['forwards', 'backwards', 'left', 'right', 'upwards', 'downwards'] as const;
    let hits = 0;
    for (let flight = 0; flight < 300; flight++) {
      const movement = Array.from({ length: 1 + Math.floor(next() * 8) }, (): DroneMovementStep => {
        const kind = next();
        if (kind < 0.2) {
          return turn(pick(['left', 'right'] as const));
        }
        if (kind < 0.3) {
          return { direction: 'action', type: 'picture' };
        }
        // Distances are halves from −4 to 6, so backward, zero and fractional moves occur: a draw
        // of 0.63 gives 2.5, which walks 2 units.
        return { direction: pick([...steps]), distance: Math.round((next() * 10 - 4) * 2) / 2 } as DroneMovementStep;
      });
      // Obstacles crowd around the start and may cover it or repeat.
      const obstacles = Array.from({ length: 1 + Math.floor(next() * 20) }, () => obstacle(Math.floor(next() * 5) - 2, Math.floor(next() * 5) - 2, Math.floor(next() * 3)));
      const step = byWalk(movement, obstacles);
      // Steps −1 and 0 are hits too, so only undefined counts as none.
      hits += step === undefined ? 0 : 1;
      expect(firstCollisionStep(movement, obstacles), JSON.stringify({ movement, obstacles })).toBe(step);
    }
    // Enough of the flights hit something for the comparison to mean anything.
    expect(hits).toBeGreaterThan(60);
  });

  // For the endless climb, z 7 is 6 units above the start, so the search ends at unit 6.
  it.each<[string, DroneMovementStep[], DroneObstacle[], number | undefined]>([
    ['an obstacle far along a long flight', [forwards(1e12)], [obstacle(0, 5e11, 1)], 0],
    ['a long flight beside the obstacles', [forwards(1e12), turn('right'), forwards(3)], [obstacle(1, 1, 1), obstacle(3, 1, 1)], undefined],
    ['a flight back along a long way', [forwards(1e12), forwards(-1e12), turn('right'), forwards(2)], [obstacle(2, 0, 1)], 3],
    ['an endless distance', [{ direction: 'upwards', distance: Infinity }, turn('left'), forwards(1)], [obstacle(0, 0, 7)], 0],
  ])('%s: only the units among the obstacles are looked at', (_name, movement, obstacles, step) => {
    expect(firstCollisionStep(movement, obstacles)).toBe(step);
  });
});
