import { type SceneGrid, CUBE_SIZE, box, type Triple } from './cube-layout';
import { type EntitySpec, type SceneContainer, type Vec3, vecText } from './entity-spec';
import { sceneColour } from './scene-colours';
import { withinReach } from './scene-reach';

export const OFFSET_DRONE_Y = 1;
export const SCALING_FACTOR = 0.5;
export const DURATION_MOVEMENT = 2000;
export const DELAY = 2000;
export const SPIN_DURATION = 1500;
export const START_EVENT = 'start_animation';
export const START_POSE: Pose = { position: { x: -1, y: 0.1, z: OFFSET_DRONE_Y }, heading: 0 };

/** Colour of an obstacle whose record names none (or none we accept), the cube scene's default. */
export const OBSTACLE_DEFAULT_COLOUR = 'tomato';
export const MARK_COLOURS = { unload: 'red', plate: '#32a4a8' } as const;

export type Heading = 0 | 90 | 180 | 270;

export interface Pose {
  position: Vec3;
  heading: Heading;
}

/** A drone obstacle record's position, or none for a record that is not one. */
export function obstacleTriple(record: unknown): Triple | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const { x, y, z } = record as Record<string, unknown>;
  const ok = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  return ok(x) && ok(y) && ok(z) ? [x, y, z] : undefined;
}

/** The six faces of a box in the framework's order +X, −X, +Y, −Y, +Z, −Z, and the tag each shows. */
export const FACE_TAGS = ['#xpos', '#xneg', null, null, '#zneg', '#zpos'] as const;

/** Which picture each of the six faces shows (none for a face that keeps the box's colour). */
export function facePictures(hasPictureOn: unknown): (string | null)[] {
  const tags = Array.isArray(hasPictureOn) ? hasPictureOn : [];
  return FACE_TAGS.map((tag) => (tag && tags.includes(tag) ? tag.slice(1) : null));
}

/** Draws the obstacles into "blocks", opaque, with pictures on the faces they name; none out of reach. */
export function setObstacles(grid: SceneGrid, blocks: SceneContainer, cubeCoords: readonly unknown[]): void {
  const records = cubeCoords.flatMap((record) => {
    const triple = obstacleTriple(record);
    return triple && withinReach(triple) ? [{ triple, record: record as Record<string, unknown> }] : [];
  });
  const positions = grid.getPositionsString(records.map((entry) => entry.triple));
  records.forEach(({ record }, i) => {
    const colour = sceneColour(record['blockType'], OBSTACLE_DEFAULT_COLOUR);
    const entity = box(positions[i], [CUBE_SIZE, CUBE_SIZE, CUBE_SIZE], colour);
    const faces = facePictures(record['hasPictureOn']);
    if (faces.some(Boolean)) {
      entity.components['face-pictures'] = { color: colour, faces: faces.map((face) => face ?? '').join(',') };
    }
    blocks.append(entity);
  });
}

type StepKind =
  | { kind: 'turn'; turn: 90 | -90 }
  | { kind: 'action'; type: string }
  | { kind: 'move'; direction: string; length: number };

/** Pass 1: what each step is. */
export function classifyStep(step: unknown): StepKind {
  const record = typeof step === 'object' && step !== null ? (step as Record<string, unknown>) : {};
  const direction = typeof record['direction'] === 'string' ? record['direction'] : '';
  if ((direction === 'left' || direction === 'right') && 'angle' in record) {
    return { kind: 'turn', turn: direction === 'left' ? 90 : -90 };
  }
  if (direction === 'action') {
    return { kind: 'action', type: typeof record['type'] === 'string' ? record['type'] : '' };
  }
  const distance = Number(record['distance']);
  return { kind: 'move', direction, length: SCALING_FACTOR * (Number.isFinite(distance) ? distance : 0) };
}

/** The position after one move from `pose`. */
export function moveFrom({ position: p, heading: h }: Pose, direction: string, d: number): Vec3 {
  // Along the heading: 0 looks to −Z, 90 to −X, 180 to +Z, 270 to +X.
  const ahead: Record<Heading, Vec3> = { 0: { x: 0, y: 0, z: -1 }, 90: { x: -1, y: 0, z: 0 }, 180: { x: 0, y: 0, z: 1 }, 270: { x: 1, y: 0, z: 0 } };
  const f = ahead[h];
  const left = ahead[((h + 90) % 360) as Heading];
  const step: Record<string, Vec3> = {
    forwards: f,
    backwards: { x: -f.x, y: 0, z: -f.z },
    left,
    right: { x: -left.x, y: 0, z: -left.z },
    upwards: { x: 0, y: 1, z: 0 },
    downwards: { x: 0, y: -1, z: 0 },
  };
  // Own entries only: a direction such as "constructor" must not reach the object's prototype.
  const s = Object.hasOwn(step, direction) ? step[direction] : { x: 0, y: 0, z: 0 };
  return { x: p.x + s.x * d, y: p.y + s.y * d, z: p.z + s.z * d };
}

export type AnimationSpec = Record<string, string | number | boolean>;

export interface DronePlan {
  /** Animation components of "drone", by component name. */
  animations: Record<string, AnimationSpec>;
  /** Line components of "path", by component name. */
  pathLines: Record<string, { start: string; end: string; color: string }>;
  /** The action marks, hidden until their time. */
  marks: EntitySpec[];
  /** The pose after each step. */
  poses: Pose[];
}

const animation = (property: string, from: string, to: string, delay: number): AnimationSpec => ({
  property,
  from,
  to,
  dur: DURATION_MOVEMENT,
  easing: 'linear',
  loop: false,
  delay,
  startEvents: START_EVENT,
});

/** Passes 1 to 3 over the movement list: the drone's animations, the path and the marks. */
export function setupDrone(droneMovements: readonly unknown[]): DronePlan {
  const plan: DronePlan = {
    animations: {
      // One turn on the spot before the first step; the framework's default easing.
      animation__spin: { property: 'rotation', from: '0 0 0', to: '0 360 0', dur: SPIN_DURATION, startEvents: START_EVENT },
    },
    pathLines: {},
    marks: [],
    poses: [],
  };
  const steps = droneMovements.map(classifyStep);
  let pose: Pose = START_POSE;
  steps.forEach((step, i) => {
    const before = pose;
    const delay = (i + 1) * DELAY;
    if (step.kind === 'move') {
      pose = { ...pose, position: moveFrom(pose, step.direction, step.length) };
      plan.animations[`animation__step${i}`] = animation('position', vecText(before.position), vecText(pose.position), delay);
    } else if (step.kind === 'turn') {
      const h = before.heading;
      plan.animations[`animation__step${i}`] = animation('rotation', `0 ${h} 0`, `0 ${h + step.turn} 0`, delay);
      pose = { ...pose, heading: ((h + step.turn + 360) % 360) as Heading };
    }
    plan.pathLines[`line__${i}`] = { start: vecText(before.position), end: vecText(pose.position), color: 'red' };
    plan.poses.push(pose);
    if (step.kind === 'action') {
      const mark = actionMark(step.type, pose, delay + DELAY / 2);
      if (mark) plan.marks.push(mark);
    }
  });
  return plan;
}

/** Pass 3: the mark an action leaves, shown in the middle of its step's time slot. */
export function actionMark(type: string, { position: p, heading: h }: Pose, showAt: number): EntitySpec | undefined {
  const show = { property: 'visible', from: false, to: true, dur: 1, delay: showAt, startEvents: START_EVENT };
  const plate = { primitive: 'box', width: 0.35, height: 0.35, depth: 0.025 };
  const plateMaterial = { color: MARK_COLOURS.plate, opacity: 0.5, transparent: true };
  let components: EntitySpec['components'];
  if (type === 'unload') {
    components = {
      position: vecText(p),
      rotation: '-90 0 0',
      geometry: { primitive: 'circle', radius: 0.2 },
      material: { color: MARK_COLOURS.unload, side: 'double' },
    };
  } else if (type === 'scan_down') {
    components = { position: vecText(p), rotation: '-90 0 0', geometry: plate, material: plateMaterial };
  } else if (type === 'picture' || type === 'scan_forward') {
    const ahead: Record<Heading, [number, number]> = { 0: [0, -0.2], 90: [-0.2, 0], 180: [0, 0.2], 270: [0.2, 0] };
    const [dx, dz] = ahead[h];
    components = {
      position: vecText({ x: p.x + dx, y: p.y + 0.2, z: p.z + dz }),
      rotation: h === 90 || h === 270 ? '0 -90 0' : '0 0 0',
      geometry: plate,
      material: plateMaterial,
    };
  } else {
    return undefined;
  }
  return { components: { ...components, visible: false, animation__show: show } };
}

