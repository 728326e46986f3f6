import { describe, expect, it } from 'vitest';
import type { PatternElement } from '../../interfaces/pattern-element';
import {
  PatternsTransformMode as M,
  TRANSFORM_BUTTONS,
  applyTransform,
  dropTargetIndex,
  indexAfterPoint,
  modulo,
  orientToTransform,
  showsTile,
  tileCssTransform,
  transformOrientation,
} from './pattern-transforms';

describe('tile transforms', () => {
  it.each<[M, number[]]>([
    [M.reset, [0, 1, 2, 3]],
    [M.mirror_vert, [1, 0, 3, 2]],
    [M.mirror_horiz, [3, 2, 1, 0]],
    [M.mirror_diag_right, [0, 3, 2, 1]],
    [M.mirror_diag_left, [2, 1, 0, 3]],
    [M.rotate_right, [3, 0, 1, 2]],
  ])('%s on the picture as drawn gives %j', (mode, expected) => {
    expect(transformOrientation([0, 1, 2, 3], mode)).toEqual(expected);
  });

  it('works on the previous orientation, not the drawn one', () => {
    // a quarter turn clockwise, then mirrored left to right
    expect(transformOrientation(transformOrientation([0, 1, 2, 3], M.rotate_right), M.mirror_vert)).toEqual([0, 3, 2, 1]);
    expect(transformOrientation([2, 3, 0, 1], M.reset)).toEqual([0, 1, 2, 3]);
  });

  it.each([
    [1, [3, 0, 1, 2]],
    [2, [2, 3, 0, 1]],
    [4, [0, 1, 2, 3]],
    [5, [3, 0, 1, 2]],
    [-1, [1, 2, 3, 0]],
  ])('turns %s quarters clockwise', (turns, expected) => {
    expect(transformOrientation([0, 1, 2, 3], M.rotate_right, turns)).toEqual(expected);
  });

  it('four quarter turns and two mirrors each bring a tile back', () => {
    let o = [0, 1, 2, 3];
    for (let i = 0; i < 4; i++) o = transformOrientation(o, M.rotate_right);
    expect(o).toEqual([0, 1, 2, 3]);
    for (const mode of [M.mirror_vert, M.mirror_horiz, M.mirror_diag_left, M.mirror_diag_right]) {
      expect(transformOrientation(transformOrientation([3, 0, 1, 2], mode), mode), mode).toEqual([3, 0, 1, 2]);
    }
  });

  it('stand in the table order with their icons', () => {
    expect(TRANSFORM_BUTTONS.map((b) => [b.mode, b.icon])).toEqual([
      ['reset', 'assets/icons/reset-red.svg'],
      ['mirror_vert', 'assets/icons/flip-v.svg'],
      ['mirror_horiz', 'assets/icons/flip-h.svg'],
      ['mirror_diag_right', 'assets/icons/flip-d-r.svg'],
      ['mirror_diag_left', 'assets/icons/flip-d-l.svg'],
      ['rotate_right', 'assets/icons/rotate.svg'],
    ]);
  });
});

describe('orientToTransform', () => {
  it.each<[number[], boolean, number]>([
    [[0, 1, 2, 3], false, 0],
    [[3, 0, 1, 2], false, 270],
    [[2, 3, 0, 1], false, 180],
    [[1, 2, 3, 0], false, 90],
    [[1, 0, 3, 2], true, 0],
    [[3, 2, 1, 0], true, 180],
    [[2, 1, 0, 3], true, 90],
    [[0, 3, 2, 1], true, 270],
  ])('%j is drawn flipped %s, turned %s', (orientation, flip, rotation) => {
    expect(orientToTransform(orientation)).toEqual({ flip, rotation });
  });

  it('every one of the eight orientations is reached and drawn differently', () => {
    const seen = new Map<string, string>();
    const queue = [[0, 1, 2, 3]];
    while (queue.length > 0) {
      const o = queue.pop()!;
      if (seen.has(o.join())) continue;
      const { flip, rotation } = orientToTransform(o);
      seen.set(o.join(), `${flip} ${rotation}`);
      for (const mode of Object.values(M)) queue.push(transformOrientation(o, mode));
    }
    expect(seen.size).toBe(8);
    expect(new Set(seen.values()).size).toBe(8);
  });
});

describe('applying a transform to an element', () => {
  it('stores corner order, flip and rotation; an element without orientation counts as drawn', () => {
    const element: PatternElement = { isMissing: true, elementId: '1' };
    applyTransform(element, M.mirror_diag_left);
    expect(element).toEqual({ isMissing: true, elementId: '1', orientation: [2, 1, 0, 3], flip: true, rotation: 90 });
  });
});

describe('pattern helpers', () => {
  it.each([
    [7, 4, 3],
    [-1, 4, 3],
    [-8, 4, 0],
    [0, 4, 0],
  ])('modulo(%s, %s) is %s', (a, b, r) => {
    expect(modulo(a, b)).toBe(r);
  });

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['?', false],
    ['1', true],
    [1, true],
  ])('elementId %j shows a tile: %s', (id, shown) => {
    expect(showsTile(id)).toBe(shown);
  });

  it('draws a tile turned anticlockwise, then mirrored', () => {
    expect(tileCssTransform({ flip: false, rotation: 90 })).toBe('rotate(-90deg)');
    expect(tileCssTransform({ flip: true, rotation: 270 })).toBe('scaleX(-1) rotate(-270deg)');
    expect(tileCssTransform({})).toBe('rotate(0deg)');
  });
});

describe('the drop target', () => {
  // three items 60 px wide with 10 px between them
  const boxes = [0, 1, 2].map((i) => ({ left: i * 70, right: i * 70 + 60 }));

  it.each<[string, number, number, number | undefined]>([
    ['over an item, centre inside it', 90, 95, 1],
    ['in the gap before an item, centre inside it', 65, 75, 1],
    ['in the gap, centre left of the next item', 65, 62, 0],
    ['over an item, centre right of it', 125, 135, 2],
    ['beyond the last item', 300, 300, undefined],
    ['right of the last item by the centre only', 190, 201, 3],
  ])('%s', (_name, dropX, centreX, target) => {
    const after = indexAfterPoint(boxes, dropX);
    expect(dropTargetIndex(after, after === undefined ? undefined : boxes[after], centreX)).toBe(target);
  });
});
