// Draws the one tile of the tile patterns, src/assets/patterns_tile1.png. The picture differs
// under every quarter turn and mirror, so each of a tile's eight orientations looks different:
// the quarter disc pins one corner, the bar on the top edge tells the diagonal mirror apart.
// Run after changing it: node scripts/pattern-tile.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Picture, hexColour } from './ar-assets/png.mjs';

export const TILE_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'patterns_tile1.png');
export const TILE_SIZE = 128;

export function patternTile() {
  const s = TILE_SIZE;
  const picture = new Picture(s, s, hexColour('#fdf6e3'));
  picture.circle(0, 0, 78, hexColour('#2f6fd6'));
  picture.circle(0, 0, 40, hexColour('#fdf6e3'));
  picture.circle(0, 0, 26, hexColour('#1d2b4f'));
  picture.rect(86, 10, 32, 20, hexColour('#e8743b'));
  picture.polygon([[s - 10, s - 44], [s - 10, s - 10], [s - 44, s - 10]], hexColour('#1f9d74'));
  // the frame, so neighbouring tiles stay apart
  picture.fill((x, y) => x < 4 || y < 4 || x > s - 4 || y > s - 4, hexColour('#1d2b4f'));
  return picture;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(TILE_FILE, patternTile().png());
  console.log('wrote src/assets/patterns_tile1.png');
}
