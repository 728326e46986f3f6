import { type EntitySpec, type SceneContainer, type Vec3, num, vecText } from './entity-spec';
import { sceneColour } from './scene-colours';
import { MAX_EXTENT, withinReach } from './scene-reach';

// Scene units are marker sides; the marker's centre is the origin, Y points up out of it.
export const OFFSET_X = 1;
export const OFFSET_Y = 1;
export const GRID_PITCH = 0.5;
export const CUBE_SIZE = 0.48;
export const START_EXTENT = 3;

export const COLOURS = {
  yAxisColumn: '#52eb80',
  xAxisRow: '#71acff',
  floor: '#9f9f9f',
  origin: '#FFFFFF',
  heightScale: '#f1c232',
  label: 'black',
  cubeDefault: 'tomato',
} as const;

export const EXPECTED_OPACITY = 0.5;

/** The label font shipped with the scenes, so no label needs a font from elsewhere. */
export const LABEL_FONT = 'fonts/label-font.json';
const LABEL_WIDTH = 3;

export type Triple = readonly [x: number, y: number, z: number];

/** Scene position of the centre of the cube at task coordinates (x, y, z). */
export function scenePosition([x, y, z]: Triple): Vec3 {
  return {
    x: GRID_PITCH * x - 2 + OFFSET_X,
    y: GRID_PITCH * z - 0.25 + 0.05,
    z: -GRID_PITCH * y + 2 - OFFSET_Y,
  };
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The position of a `CubeCoord` entry, or none for an entry that is not one. */
export function cubeTriple(entry: unknown): Triple | undefined {
  if (!Array.isArray(entry) || !isNumber(entry[0]) || !isNumber(entry[1]) || !isNumber(entry[2])) {
    return undefined;
  }
  return [entry[0], entry[1], entry[2]];
}

export interface Extents {
  maxXToDraw: number;
  maxYToDraw: number;
  maxZToDraw: number;
}

/** The grid extents of one scene, raised by every cube list drawn into it. */
export class SceneGrid implements Extents {
  maxXToDraw = START_EXTENT;
  maxYToDraw = START_EXTENT;
  maxZToDraw = START_EXTENT;

  /**
   * Scene positions (as the framework's "x y z" text) of a list, in order; updates the extents,
   * each at most `MAX_EXTENT`.
   */
  getPositionsString(coords: readonly Triple[]): string[] {
    let largestX = this.maxXToDraw - 2;
    let largestY = this.maxYToDraw - 2;
    let largestZ = this.maxZToDraw - 2;
    const positions = coords.map((triple) => {
      const [x, y, z] = triple;
      largestX = Math.max(largestX, x);
      largestY = Math.max(largestY, y);
      largestZ = Math.max(largestZ, z);
      return vecText(scenePosition(triple));
    });
    this.maxXToDraw = Math.min(largestX + 2, MAX_EXTENT);
    this.maxYToDraw = Math.min(largestY + 2, MAX_EXTENT);
    this.maxZToDraw = Math.min(largestZ + 1, MAX_EXTENT);
    return positions;
  }

  /** Floor, axis labels and height scale for the current extents. */
  gridEntities(): EntitySpec[] {
    const mx = this.maxXToDraw;
    const my = this.maxYToDraw;
    const mz = this.maxZToDraw;
    const entities: EntitySpec[] = [];
    for (let x = 0; x <= mx; x++) {
      for (let y = 0; y <= my; y++) {
        entities.push(box({ x: GRID_PITCH * x - 1, y: 0, z: 1 - GRID_PITCH * y }, [CUBE_SIZE, 0.01, CUBE_SIZE], floorColour(x, y)));
      }
    }
    for (let i = 0; i <= mx; i++) {
      entities.push(label(String(i), { x: GRID_PITCH * i - 1.1, y: 0.06, z: 1 }, '-90 0 0'));
    }
    for (let i = 0; i <= my; i++) {
      entities.push(label(String(i), { x: -1.1, y: 0.06, z: 1 - GRID_PITCH * i }, '-90 0 0'));
    }
    const zf = 1 - GRID_PITCH * my;
    for (let i = 0; i <= mz; i++) {
      const h = GRID_PITCH * i + 0.3;
      entities.push(label(String(i + 1), { x: -1.1, y: h, z: zf }));
      entities.push(box({ x: -1, y: h, z: zf - 0.05 }, [CUBE_SIZE, 0.3, 0.01], COLOURS.heightScale));
      entities.push(label(String(i + 1), { x: -0.9, y: h, z: zf - 0.15 }, '0 180 0'));
      entities.push(box({ x: mx / 2 - 2, y: h + 0.216, z: zf }, [(mx + 1) / 2, 0.01, 0.01], COLOURS.heightScale));
    }
    return entities;
  }
}

export function floorColour(x: number, y: number): string {
  if (x === 0 && y === 0) return COLOURS.origin;
  if (x === 0) return COLOURS.yAxisColumn;
  if (y === 0) return COLOURS.xAxisRow;
  return COLOURS.floor;
}

export function box(position: Vec3 | string, [width, height, depth]: readonly number[], color: string, opacity?: number): EntitySpec {
  const material: Record<string, string | number | boolean> = { color };
  if (opacity !== undefined) {
    material['opacity'] = opacity;
    material['transparent'] = true;
  }
  return {
    components: {
      position: typeof position === 'string' ? position : vecText(position),
      geometry: { primitive: 'box', width: Number(num(width)), height: Number(num(height)), depth: Number(num(depth)) },
      material,
    },
  };
}

export function label(value: string, position: Vec3, rotation?: string): EntitySpec {
  const components: EntitySpec['components'] = {
    position: vecText(position),
    text: { value, color: COLOURS.label, align: 'center', width: LABEL_WIDTH, font: LABEL_FONT, shader: 'msdf', negate: false, side: 'double' },
  };
  if (rotation) components['rotation'] = rotation;
  return { components };
}

/**
 * Draws one cube list into "blocks": the learner's opaque, the expected ones translucent. Cubes
 * out of reach are left out (the preview says so) and do not raise the extents.
 */
export function setBlocks(grid: SceneGrid, blocks: SceneContainer, cubeCoords: readonly unknown[], transparent = false): void {
  const cubes = cubeCoords.flatMap((entry) => {
    const triple = cubeTriple(entry);
    return triple && withinReach(triple) ? [{ triple, colour: (entry as unknown[])[3] }] : [];
  });
  const positions = grid.getPositionsString(cubes.map((cube) => cube.triple));
  cubes.forEach((cube, i) => {
    const colour = cube.colour ? sceneColour(cube.colour, COLOURS.cubeDefault) : COLOURS.cubeDefault;
    blocks.append(box(positions[i], [CUBE_SIZE, CUBE_SIZE, CUBE_SIZE], colour, transparent ? EXPECTED_OPACITY : undefined));
  });
}

export function removeBlocks(blocks: SceneContainer): void {
  blocks.clear();
}

export function removeGrid(grid: SceneContainer): void {
  grid.clear();
}

export function buildGrid(layout: SceneGrid, grid: SceneContainer): void {
  layout.gridEntities().forEach((entity) => grid.append(entity));
}

/** The cube scene on its "loaded" event, from its two parameters (absent: no list). */
export function drawCubeScene(
  containers: { blocks: SceneContainer; grid: SceneContainer },
  lists: { cubes?: readonly unknown[]; expectedCubes?: readonly unknown[] },
): SceneGrid {
  const layout = new SceneGrid();
  removeBlocks(containers.blocks);
  removeGrid(containers.grid);
  if (lists.cubes) setBlocks(layout, containers.blocks, lists.cubes, false);
  if (lists.expectedCubes) setBlocks(layout, containers.blocks, lists.expectedCubes, true);
  buildGrid(layout, containers.grid);
  return layout;
}
