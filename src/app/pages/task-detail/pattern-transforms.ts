import type { PatternElement } from '../../interfaces/pattern-element';

/** The transforms of a placed tile, in the order their buttons stand; each code is its name. */
export enum PatternsTransformMode {
  reset = 'reset',
  mirror_vert = 'mirror_vert',
  mirror_horiz = 'mirror_horiz',
  mirror_diag_right = 'mirror_diag_right',
  mirror_diag_left = 'mirror_diag_left',
  rotate_right = 'rotate_right',
}

export interface TransformButton {
  mode: PatternsTransformMode;
  icon: string;
  /** Text key of what the button does, for assistive technology and as its tooltip. */
  label: string;
}

export const TRANSFORM_BUTTONS: readonly TransformButton[] = [
  { mode: PatternsTransformMode.reset, icon: 'assets/icons/reset-red.svg', label: 'a.task.tf.reset' },
  { mode: PatternsTransformMode.mirror_vert, icon: 'assets/icons/flip-v.svg', label: 'a.task.tf.mirrorV' },
  { mode: PatternsTransformMode.mirror_horiz, icon: 'assets/icons/flip-h.svg', label: 'a.task.tf.mirrorH' },
  { mode: PatternsTransformMode.mirror_diag_right, icon: 'assets/icons/flip-d-r.svg', label: 'a.task.tf.mirrorDR' },
  { mode: PatternsTransformMode.mirror_diag_left, icon: 'assets/icons/flip-d-l.svg', label: 'a.task.tf.mirrorDL' },
  { mode: PatternsTransformMode.rotate_right, icon: 'assets/icons/rotate.svg', label: 'a.task.tf.rotate' },
];

/** The picture as drawn: corner i shown at position i. */
export const UNTURNED: readonly number[] = [0, 1, 2, 3];

/** The remainder that is never negative for a positive divisor. */
export function modulo(dividend: number, divisor: number): number {
  return ((dividend % divisor) + divisor) % divisor;
}

/** A tile's corner order; an element the portal sent without one counts as the picture as drawn. */
export function orientationOf(element: Pick<PatternElement, 'orientation'>): number[] {
  const o = element.orientation;
  return Array.isArray(o) && o.length === 4 ? [...o] : [...UNTURNED];
}

/** The new corner order after one transform; `turns` counts quarter turns clockwise. */
export function transformOrientation(previous: readonly number[], mode: PatternsTransformMode, turns = 1): number[] {
  const [p0, p1, p2, p3] = previous;
  switch (mode) {
    case PatternsTransformMode.reset:
      return [...UNTURNED];
    case PatternsTransformMode.mirror_vert:
      return [p1, p0, p3, p2];
    case PatternsTransformMode.mirror_horiz:
      return [p3, p2, p1, p0];
    case PatternsTransformMode.mirror_diag_right:
      return [p0, p3, p2, p1];
    case PatternsTransformMode.mirror_diag_left:
      return [p2, p1, p0, p3];
    case PatternsTransformMode.rotate_right: {
      const t = modulo(turns, 4);
      return [0, 1, 2, 3].map((position) => previous[modulo(position - t, 4)]);
    }
  }
}

/** How a corner order is drawn: turned anticlockwise by `rotation`, then mirrored if `flip`. */
export function orientToTransform(orientation: readonly number[]): { flip: boolean; rotation: number } {
  const d = modulo(orientation[1] - orientation[0] + 4, 4);
  const flip = d !== 1;
  return { flip, rotation: 90 * (flip ? orientation[1] : orientation[0]) };
}

/** Transforms a tile element in place: corner order, flip and rotation. */
export function applyTransform(element: PatternElement, mode: PatternsTransformMode, turns = 1): void {
  const orientation = transformOrientation(orientationOf(element), mode, turns);
  const { flip, rotation } = orientToTransform(orientation);
  element.orientation = orientation;
  element.flip = flip;
  element.rotation = rotation;
}

/** None, the empty text and "?" all show as an empty gap. */
export function showsTile(elementId: PatternElement['elementId'] | undefined): boolean {
  return elementId !== null && elementId !== undefined && elementId !== '' && elementId !== '?';
}

/** The CSS transform that draws a tile: turned anticlockwise first, then mirrored left to right. */
export function tileCssTransform(element: Pick<PatternElement, 'flip' | 'rotation'>): string {
  const rotation = Number.isFinite(element.rotation) ? (element.rotation as number) : 0;
  // CSS applies the rightmost function first.
  return `${element.flip ? 'scaleX(-1) ' : ''}rotate(${-rotation}deg)`;
}

/** A box on screen, as far as the drop rule needs it. */
export interface HorizontalBox {
  left: number;
  right: number;
}

/**
 * Where a dropped tile goes: the item after the drop point, moved one back when the drag image's
 * centre lies left of that item and one on when it lies right of it. No item after the drop
 * point gives no target.
 */
export function dropTargetIndex(indexAfterDropPoint: number | undefined, itemBox: HorizontalBox | undefined, dragCentreX: number): number | undefined {
  if (indexAfterDropPoint === undefined || indexAfterDropPoint < 0 || !itemBox) {
    return undefined;
  }
  if (dragCentreX < itemBox.left) {
    return indexAfterDropPoint - 1;
  }
  if (dragCentreX > itemBox.right) {
    return indexAfterDropPoint + 1;
  }
  return indexAfterDropPoint;
}

/** The first item whose box reaches the point or lies right of it: the item after the drop point. */
export function indexAfterPoint(boxes: readonly HorizontalBox[], x: number): number | undefined {
  const index = boxes.findIndex((box) => box.right >= x);
  return index < 0 ? undefined : index;
}
