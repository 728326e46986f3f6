import { describe, expect, it } from 'vitest';
import type { DroneMovementStep, DroneObstacle } from '../../interfaces/drone-records';
import { checkForCollisionInDroneMovements, firstCollisionStep, flightWalk } from './drone-flight';

const obstacle = (x: number, y: number, z: number): DroneObstacle => ({ x, y, z, blockType: 'red' });
const forwards = (distance: number): DroneMovementStep => ({ direction: 'forwards', distance });
const turn = (direction: 'left' | 'right'): DroneMovementStep => ({ direction, angle: 90 });

describe('the collision walk', () => {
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
    expect(flightWalk(movement).positions.at(-1)).toEqual({ x: 3, y: -1, z: 2 });
    expect(firstCollisionStep(movement, [obstacle(2, -1, 1)])).toBe(2);
    expect(firstCollisionStep(movement, [obstacle(0, 0, 1)])).toBe(-1);
    expect(checkForCollisionInDroneMovements(movement, undefined)).toBe(false);
  });
});
