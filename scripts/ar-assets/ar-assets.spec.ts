import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cameraParams } from './camera-params.mjs';
import { ASSETS_DIR, arAssets } from './make-ar-assets.mjs';
import { MARKER_CELLS, pattText, patternValues, rotations } from './marker.mjs';

describe('AR scene assets', () => {
  const files = arAssets();

  it.each(Object.keys(files))('src/assets/%s is what its generator makes', (name) => {
    expect(Buffer.compare(readFileSync(join(ASSETS_DIR, name)), Buffer.from(files[name]))).toBe(0);
  });

  it('marker picture differs under every turn, so the tracker knows its orientation', () => {
    const blocks = rotations(patternValues(MARKER_CELLS)).map((block) => JSON.stringify(block));
    expect(new Set(blocks).size).toBe(4);
  });

  it('pattern file holds four blocks of three 16 × 16 matrices of values 0-255', () => {
    const blocks = pattText().trimEnd().split('\n\n');
    expect(blocks).toHaveLength(4);
    for (const block of blocks) {
      const lines = block.split('\n');
      expect(lines).toHaveLength(48);
      for (const line of lines) {
        expect(line).toMatch(/^( {0,2}\d{1,3})( {1,3}\d{1,3}){15}$/);
        expect(line.trim().split(/ +/).map(Number).every((v) => v >= 0 && v <= 255)).toBe(true);
      }
    }
    // The second block is the first turned by −90°: its first row is the first block's last column... read upwards.
    const first = blocks[0].split('\n').slice(0, 16).map((line) => line.trim().split(/ +/).map(Number));
    const second = blocks[1].split('\n').slice(0, 16).map((line) => line.trim().split(/ +/).map(Number));
    expect(second[15].join()).toBe(first.map((row) => row[0]).join());
  });

  it('camera parameters: 136 bytes, big-endian size then an ideal pinhole matrix', () => {
    const data = cameraParams();
    expect(data).toHaveLength(136);
    expect([data.readInt32BE(0), data.readInt32BE(4)]).toEqual([640, 480]);
    expect([data.readDoubleBE(8 + 2 * 8), data.readDoubleBE(8 + 6 * 8), data.readDoubleBE(8 + 10 * 8)]).toEqual([320, 240, 1]);
    expect(data.readDoubleBE(8 + 15 * 8)).toBe(1);
  });

  it('label font describes every printable ASCII character and points at its own atlas', () => {
    const font = JSON.parse(String(files['ar-previews/fonts/label-font.json']));
    expect(font.pages).toEqual(['label-font.png']);
    expect(font.chars.map((c: { id: number }) => c.id)).toEqual(Array.from({ length: 95 }, (_, i) => 32 + i));
    expect(font.distanceField.fieldType).toBe('msdf');
  });

  it('label atlas: every glyph keeps 8 empty texels to its neighbours and the edges, so filtering blends in no other glyph', () => {
    const font = JSON.parse(String(files['ar-previews/fonts/label-font.json']));
    type Cell = { x: number; y: number; width: number; height: number };
    const cells = (font.chars as Cell[]).filter((c) => c.width > 0);
    const { scaleW, scaleH } = font.common;
    for (const [i, a] of cells.entries()) {
      expect([a.x, a.y, scaleW - (a.x + a.width), scaleH - (a.y + a.height)].every((gap) => gap >= 8)).toBe(true);
      for (const b of cells.slice(i + 1)) {
        const gap = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width), b.y - (a.y + a.height), a.y - (b.y + b.height));
        expect(gap).toBeGreaterThanOrEqual(8);
      }
    }
  });
});
