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
