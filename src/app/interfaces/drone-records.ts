/** One picture taken by the drone, in the order "x", "y", "z", "direction", "action". */
export interface DroneAction {
  x: number;
  y: number;
  z: number;
  /** The heading, or "down" for a scan downwards. */
  direction: string;
  action: string;
}

/** One obstacle cube of a drone task; the collision check reads only x, y and z. */
export interface DroneObstacle {
  x: number;
  y: number;
  z: number;
  /** The cube's colour. */
  blockType: string;
  /** Face tags ("#xpos", "#xneg", "#zpos", "#zneg") that carry a picture. */
  hasPictureOn?: string[];
}

/** The drone's heading on the grid: north is towards growing y, east towards growing x. */
export type DroneHeading = 'north' | 'east' | 'south' | 'west';

/** The drone's state during a run. */
export interface DronePosition {
  x: number;
  y: number;
  z: number;
  looking: DroneHeading;
}

/** A move relative to the heading; "distance" is the step count as the program computed it. */
export interface DroneMoveStep {
  direction: 'forwards' | 'backwards' | 'left' | 'right' | 'upwards' | 'downwards';
  distance: number;
}

/** A quarter turn; only the "angle" tells it from a sideways move. */
export interface DroneTurnStep {
  direction: 'left' | 'right';
  angle: number;
}

/** A picture, a scan or an unloading. */
export interface DroneActionStep {
  direction: 'action';
  type: 'picture' | 'scan_forward' | 'scan_down' | 'unload';
}

/** One entry of a drone run's movement list, in run order. */
export type DroneMovementStep = DroneMoveStep | DroneTurnStep | DroneActionStep;

/** What a drone program's run returns. */
export interface DroneRunResult {
  actions: DroneAction[];
  movement: DroneMovementStep[];
  position: DronePosition;
}
