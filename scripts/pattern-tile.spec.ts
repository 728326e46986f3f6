import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TILE_FILE, TILE_SIZE, patternTile } from './pattern-tile.mjs';

type Corner = (x: number, y: number, s: number) => [number, number];

// Where each pixel of the picture lands under the eight symmetries of the square.
const SYMMETRIES: Record<string, Corner> = {
  identity: (x, y) => [x, y],
  quarter: (x, y, s) => [s - 1 - y, x],
  half: (x, y, s) => [s - 1 - x, s - 1 - y],
  threeQuarters: (x, y, s) => [y, s - 1 - x],
  mirrorLeftRight: (x, y, s) => [s - 1 - x, y],
  mirrorTopBottom: (x, y, s) => [x, s - 1 - y],
  mirrorFalling: (x, y) => [y, x],
  mirrorRising: (x, y, s) => [s - 1 - y, s - 1 - x],
};

describe('the pattern tile', () => {
  const picture = patternTile();

  it('is the picture in the assets', () => {
    expect(Buffer.compare(readFileSync(TILE_FILE), picture.png())).toBe(0);
  });

  it('looks different in each of its eight orientations', () => {
    const s = TILE_SIZE;
    const looks = Object.values(SYMMETRIES).map((map) => {
      const out = new Uint8Array(s * s * 4);
      for (let y = 0; y < s; y++) {
        for (let x = 0; x < s; x++) {
          const [tx, ty] = map(x, y, s);
          out.set(picture.rgba.subarray((y * s + x) * 4, (y * s + x) * 4 + 4), (ty * s + tx) * 4);
        }
      }
      return Buffer.from(out).toString('base64');
    });
    expect(new Set(looks).size).toBe(8);
  });
});
