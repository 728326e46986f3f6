import type { DroneHeading, DroneMovementStep, DroneObstacle, DronePosition } from '../interfaces/drone-records';

/** A position of the flight walk. */
export interface FlightPosition {
  x: number;
  y: number;
  z: number;
}

type MoveDirection = 'forwards' | 'backwards' | 'left' | 'right' | 'upwards' | 'downwards';

/** The change of x, y, z for one step of each move under each heading. */
const UNIT_MOVES: Record<MoveDirection, Record<DroneHeading, [number, number, number]>> = {
  forwards: { north: [0, 1, 0], east: [1, 0, 0], south: [0, -1, 0], west: [-1, 0, 0] },
  backwards: { north: [0, -1, 0], east: [-1, 0, 0], south: [0, 1, 0], west: [1, 0, 0] },
  left: { north: [-1, 0, 0], east: [0, 1, 0], south: [1, 0, 0], west: [0, -1, 0] },
  right: { north: [1, 0, 0], east: [0, -1, 0], south: [-1, 0, 0], west: [0, 1, 0] },
  upwards: { north: [0, 0, 1], east: [0, 0, 1], south: [0, 0, 1], west: [0, 0, 1] },
  downwards: { north: [0, 0, -1], east: [0, 0, -1], south: [0, 0, -1], west: [0, 0, -1] },
};

const TURNS: Record<'left' | 'right', Record<DroneHeading, DroneHeading>> = {
  right: { north: 'east', east: 'south', south: 'west', west: 'north' },
  left: { north: 'west', east: 'north', south: 'east', west: 'south' },
};

export function isMoveDirection(direction: unknown): direction is MoveDirection {
  return typeof direction === 'string' && Object.hasOwn(UNIT_MOVES, direction);
}

export function turned(heading: DroneHeading, direction: 'left' | 'right'): DroneHeading {
  return TURNS[direction][heading];
}

/** The position after moving n steps (n already truncated; NaN leaves NaN in the coordinate). */
export function moved(position: DronePosition, direction: MoveDirection, n: number): DronePosition {
  const [dx, dy, dz] = UNIT_MOVES[direction][position.looking];
  return {
    x: dx === 0 ? position.x : position.x + dx * n,
    y: dy === 0 ? position.y : position.y + dy * n,
    z: dz === 0 ? position.z : position.z + dz * n,
    looking: position.looking,
  };
}

/** A turn step is a left or right with a non-zero "angle"; a sideways move has none. */
function isTurn(step: DroneMovementStep): step is Extract<DroneMovementStep, { angle: number }> {
  return 'angle' in step && Number(step.angle) !== 0 && (step.direction === 'left' || step.direction === 'right');
}

/**
 * The positions the drone passes, start included, with the index of the movement step that led
 * to each (-1 for the start). A move walks trunc(|distance|) unit steps in the direction of its
 * sign, so the walk ends where the program's own position does.
 */
export function flightWalk(movement: readonly DroneMovementStep[]): { positions: FlightPosition[]; stepIndex: number[] } {
  let heading: DroneHeading = 'north';
  let at: FlightPosition = { x: 0, y: 0, z: 1 };
  const positions: FlightPosition[] = [at];
  const stepIndex: number[] = [-1];
  movement.forEach((step, index) => {
    if (isTurn(step)) {
      heading = turned(heading, step.direction);
      return;
    }
    if (!isMoveDirection(step.direction) || 'angle' in step) {
      return;
    }
    const distance = Number((step as { distance: unknown }).distance);
    const units = Math.trunc(Math.abs(distance));
    const [dx, dy, dz] = UNIT_MOVES[step.direction][heading];
    const sign = distance < 0 ? -1 : 1;
    for (let i = 0; i < units; i++) {
      at = { x: at.x + sign * dx, y: at.y + sign * dy, z: at.z + sign * dz };
      positions.push(at);
      stepIndex.push(index);
    }
  });
  return { positions, stepIndex };
}

const samePlace = (obstacle: DroneObstacle, position: FlightPosition): boolean =>
  Number(obstacle.x) === position.x && Number(obstacle.y) === position.y && Number(obstacle.z) === position.z;

/** True when some obstacle matches some flight position. */
export function checkDroneMovementForCollisionWithMatchFunction(
  obstacles: readonly DroneObstacle[],
  flight: readonly FlightPosition[],
  match: (obstacle: DroneObstacle, position: FlightPosition) => boolean,
): boolean {
  return obstacles.some((obstacle) => flight.some((position) => match(obstacle, position)));
}

/** True when the flight of this movement list passes through an obstacle cube. */
export function checkForCollisionInDroneMovements(movement: readonly DroneMovementStep[], obstacles: readonly DroneObstacle[] | undefined): boolean {
  return checkDroneMovementForCollisionWithMatchFunction(obstacles ?? [], flightWalk(movement).positions, samePlace);
}

/**
 * The index of the movement step whose walk first enters an obstacle (-1: the start), if any:
 * the walk of `flightWalk`, in time linear in the steps and obstacles whatever the distances,
 * since only the units of a move inside the obstacles' bounds are looked at.
 */
export function firstCollisionStep(movement: readonly DroneMovementStep[], obstacles: readonly DroneObstacle[] | undefined): number | undefined {
  const places = new Set<string>();
  const low = [Infinity, Infinity, Infinity];
  const high = [-Infinity, -Infinity, -Infinity];
  for (const obstacle of obstacles ?? []) {
    // Compared as numbers, as `samePlace` does; no walk position is ever NaN.
    const place = [obstacle.x, obstacle.y, obstacle.z].map(Number);
    if (!place.some(Number.isNaN)) {
      places.add(place.join(','));
      place.forEach((value, axis) => {
        low[axis] = Math.min(low[axis], value);
        high[axis] = Math.max(high[axis], value);
      });
    }
  }
  if (places.size === 0) {
    return undefined;
  }
  const at = [0, 0, 1];
  if (places.has(at.join(','))) {
    return -1;
  }
  let heading: DroneHeading = 'north';
  for (let index = 0; index < movement.length; index++) {
    const step = movement[index];
    if (isTurn(step)) {
      heading = turned(heading, step.direction);
      continue;
    }
    if (!isMoveDirection(step.direction) || 'angle' in step) {
      continue;
    }
    const distance = Number((step as { distance: unknown }).distance);
    const units = Math.trunc(Math.abs(distance));
    if (!(units > 0)) {
      continue;
    }
    const sign = distance < 0 ? -1 : 1;
    const unit = UNIT_MOVES[step.direction][heading];
    const axis = unit.findIndex((d) => d !== 0);
    const direction = unit[axis] * sign;
    const standsInside = at.every((value, other) => other === axis || (value >= low[other] && value <= high[other]));
    if (standsInside) {
      // The units u (1 … units) whose position along the axis lies within the bounds.
      const [near, far] = direction > 0 ? [low[axis] - at[axis], high[axis] - at[axis]] : [at[axis] - high[axis], at[axis] - low[axis]];
      const last = Math.min(units, Math.floor(far));
      for (let u = Math.max(1, Math.ceil(near)); u <= last; u++) {
        const position = [...at];
        position[axis] += direction * u;
        if (places.has(position.join(','))) {
          return index;
        }
      }
    }
    at[axis] += direction * units;
  }
  return undefined;
}
