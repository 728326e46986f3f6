// Our pattern marker "CT_Pixel_big": a 4 × 4 picture of big pixels inside a thick black border,
// the pattern file the marker tracker compares with, and pictures of the printed marker.
import { Picture } from './png.mjs';

/** Inner picture, 1 = black. Chosen so that no turn by 90°, 180° or 270° gives it back. */
export const MARKER_CELLS = [
  [1, 1, 0, 1],
  [1, 0, 0, 0],
  [0, 1, 1, 0],
  [1, 0, 1, 0],
];

/** Share of the black square taken by the inner picture; the scenes' `patternRatio` must match. */
export const PATTERN_RATIO = 0.5;

const N = 16;

/** The 16 × 16 grey values the tracker samples from the inner picture (0 black, 255 white). */
export function patternValues(cells = MARKER_CELLS) {
  const step = N / cells.length;
  return Array.from({ length: N }, (_, y) =>
    Array.from({ length: N }, (_, x) => (cells[Math.floor(y / step)][Math.floor(x / step)] ? 0 : 255)),
  );
}

/** The pattern turned by 90° steps, in the tracker's order 0°, −90°, −180°, −270°. */
export function rotations(v) {
  const blocks = [0, 1, 2, 3].map(() => Array.from({ length: N }, () => new Array(N).fill(0)));
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      blocks[0][y][x] = v[y][x];
      blocks[1][N - 1 - x][y] = v[y][x];
      blocks[2][N - 1 - y][N - 1 - x] = v[y][x];
      blocks[3][x][N - 1 - y] = v[y][x];
    }
  }
  return blocks;
}

/** The .patt text: four rotation blocks, each three matrices (B, G, R) of 16 lines. */
export function pattText(cells = MARKER_CELLS) {
  const matrix = (block) => block.map((row) => row.map((value) => String(value).padStart(3)).join(' ')).join('\n');
  return rotations(patternValues(cells))
    .map((block) => [matrix(block), matrix(block), matrix(block)].join('\n'))
    .join('\n\n')
    .concat('\n\n');
}

/**
 * Draws the marker into `picture` with its black square at (left, top) and the given side, and
 * a small arrow over its top edge so the printed sheet shows which way is "north".
 */
export function drawMarker(picture, left, top, side, { arrow = true } = {}) {
  const black = [0, 0, 0, 255];
  const white = [255, 255, 255, 255];
  picture.rect(left, top, side, side, black);
  const inner = side * PATTERN_RATIO;
  const cell = inner / MARKER_CELLS.length;
  const innerLeft = left + (side - inner) / 2;
  const innerTop = top + (side - inner) / 2;
  MARKER_CELLS.forEach((row, y) =>
    row.forEach((on, x) => {
      if (!on) picture.rect(innerLeft + x * cell, innerTop + y * cell, cell, cell, white);
    }),
  );
  if (arrow) {
    const cx = left + side / 2;
    const size = side * 0.06;
    picture.polygon(
      [
        [cx, top - size * 2.2],
        [cx + size, top - size * 0.9],
        [cx - size, top - size * 0.9],
      ],
      [120, 120, 120, 255],
    );
  }
  return picture;
}

/** The printable sheet: white margin, the marker, the top-edge arrow. */
export function markerPng(size = 1024) {
  const margin = Math.round(size * 0.11);
  return drawMarker(new Picture(size, size), margin, margin, size - 2 * margin).png();
}

/**
 * One frame of a camera looking straight at the printed marker, as a YUV4MPEG2 (4:2:0) file for
 * Chromium's fake camera. Grey values only: chroma stays neutral.
 */
export function markerY4m(width = 640, height = 480, side = 260) {
  const picture = drawMarker(new Picture(width, height), (width - side) / 2, (height - side) / 2, side, { arrow: false });
  const luma = Buffer.alloc(width * height);
  for (let i = 0; i < width * height; i++) luma[i] = picture.rgba[i * 4];
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`),
    Buffer.from('FRAME\n'),
    luma,
    chroma,
  ]);
}
