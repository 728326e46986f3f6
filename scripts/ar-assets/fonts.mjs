// The scenes' fonts, made from Roboto Slab (an open font, from its npm font package):
// - the "Start" button's font: the Latin subset in medium weight, unpacked from WOFF to TTF;
// - the label font: a distance-field atlas with its BMFont description, the format the scene
//   framework's text labels read. Each pixel holds the signed distance to the glyph outline in
//   all three colour channels (a plain distance field in the multi-channel layout; the shader
//   takes the median of the three, which is then that distance).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';
import opentype from 'opentype.js';
import { encodePng } from './png.mjs';

const require = createRequire(import.meta.url);
const fontFile = (weight) => require.resolve(`@fontsource/roboto-slab/files/roboto-slab-latin-${weight}-normal.woff`);

/** SFNT (TTF) bytes of a WOFF 1.0 file: each table inflated and laid out again. */
export function woffToTtf(woff) {
  if (woff.toString('ascii', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const stored = woff.subarray(offset, offset + compLength);
    tables.push({
      tag: woff.toString('ascii', at, at + 4),
      checksum: woff.readUInt32BE(at + 16),
      data: compLength < origLength ? inflateSync(stored) : Buffer.from(stored),
    });
  }
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  const head = Buffer.alloc(12 + numTables * 16);
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(numTables, 4);
  head.writeUInt16BE(searchRange, 6);
  head.writeUInt16BE(entrySelector, 8);
  head.writeUInt16BE(numTables * 16 - searchRange, 10);
  let offset = head.length;
  const bodies = [];
  tables.forEach((table, i) => {
    head.write(table.tag, 12 + i * 16, 'ascii');
    head.writeUInt32BE(table.checksum, 16 + i * 16);
    head.writeUInt32BE(offset, 20 + i * 16);
    head.writeUInt32BE(table.data.length, 24 + i * 16);
    const padded = Buffer.alloc(Math.ceil(table.data.length / 4) * 4);
    table.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([head, ...bodies]);
}

export function startButtonFont() {
  return woffToTtf(readFileSync(fontFile(500)));
}

function loadFont(weight) {
  const bytes = readFileSync(fontFile(weight));
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
}

/** The outline as closed polygons (curves cut into short straight pieces). */
function outlineSegments(path) {
  const segments = [];
  let start = null;
  let last = null;
  const line = (to) => {
    if (last && (last[0] !== to[0] || last[1] !== to[1])) segments.push([last[0], last[1], to[0], to[1]]);
    last = to;
  };
  for (const c of path.commands) {
    if (c.type === 'M') {
      if (start && last) line(start);
      start = [c.x, c.y];
      last = start;
    } else if (c.type === 'L') {
      line([c.x, c.y]);
    } else if (c.type === 'Q') {
      const [x0, y0] = last;
      for (let i = 1; i <= 8; i++) {
        const t = i / 8;
        const u = 1 - t;
        line([u * u * x0 + 2 * u * t * c.x1 + t * t * c.x, u * u * y0 + 2 * u * t * c.y1 + t * t * c.y]);
      }
    } else if (c.type === 'C') {
      const [x0, y0] = last;
      for (let i = 1; i <= 12; i++) {
        const t = i / 12;
        const u = 1 - t;
        line([
          u * u * u * x0 + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t * t * t * c.x,
          u * u * u * y0 + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t * t * t * c.y,
        ]);
      }
    } else if (c.type === 'Z' && start && last) {
      line(start);
    }
  }
  if (start && last) line(start);
  return segments;
}

function signedDistance(segments, px, py) {
  let best = Infinity;
  let winding = 0;
  for (const [x0, y0, x1, y1] of segments) {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const t = Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / (dx * dx + dy * dy)));
    const d = Math.hypot(px - (x0 + t * dx), py - (y0 + t * dy));
    if (d < best) best = d;
    if (y0 <= py ? y1 > py : y1 <= py) {
      const cross = dx * (py - y0) - (px - x0) * dy;
      if (y1 > y0 ? cross > 0 : cross < 0) winding += y1 > y0 ? 1 : -1;
    }
  }
  return winding !== 0 ? best : -best;
}

/** Empty texels around every glyph of the label atlas (a block of 8 × 8 texels is one texel of the fourth mipmap level). */
export const GLYPH_SPACING = 8;

/** The label font: `{ json, png }`, printable ASCII, a 512 px wide atlas. */
export function labelFont({ size = 42, range = 4, width = 512 } = {}) {
  const font = loadFont(700);
  const scale = size / font.unitsPerEm;
  const base = Math.round(font.ascender * scale);
  const pad = Math.ceil(range / 2) + 1;
  const glyphs = [];
  for (let code = 32; code < 127; code++) {
    const char = String.fromCharCode(code);
    const glyph = font.charToGlyph(char);
    const path = glyph.getPath(0, 0, size);
    const box = path.getBoundingBox();
    const empty = !Number.isFinite(box.x1) || box.x2 <= box.x1;
    const left = empty ? 0 : Math.floor(box.x1) - pad;
    const top = empty ? 0 : Math.floor(box.y1) - pad;
    const w = empty ? 0 : Math.ceil(box.x2) + pad - left;
    const h = empty ? 0 : Math.ceil(box.y2) + pad - top;
    glyphs.push({ code, char, left, top, w, h, advance: Math.round(glyph.advanceWidth * scale), segments: empty ? [] : outlineSegments(path) });
  }
  // Shelf packing, one row after the other, GLYPH_SPACING empty texels between glyphs: the
  // framework filters the atlas with mipmaps and anisotropy, which average neighbouring texels,
  // so with a narrow gap a neighbour's strokes showed as dark fragments around a label.
  let x = GLYPH_SPACING;
  let y = GLYPH_SPACING;
  let rowHeight = 0;
  for (const g of glyphs) {
    if (x + g.w + GLYPH_SPACING > width) {
      x = GLYPH_SPACING;
      y += rowHeight + GLYPH_SPACING;
      rowHeight = 0;
    }
    g.x = x;
    g.y = y;
    x += g.w + GLYPH_SPACING;
    rowHeight = Math.max(rowHeight, g.h);
  }
  const height = 2 ** Math.ceil(Math.log2(y + rowHeight + GLYPH_SPACING));
  // Outside every glyph, opaque: the empty texels read as "far outside" however the picture is decoded.
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
  for (const g of glyphs) {
    for (let j = 0; j < g.h; j++) {
      for (let i = 0; i < g.w; i++) {
        const d = signedDistance(g.segments, g.left + i + 0.5, g.top + j + 0.5);
        const v = Math.round(Math.max(0, Math.min(1, 0.5 + d / range)) * 255);
        rgba.set([v, v, v, 255], ((g.y + j) * width + g.x + i) * 4);
      }
    }
  }
  const json = {
    pages: ['label-font.png'],
    chars: glyphs.map((g, index) => ({
      id: g.code,
      index,
      char: g.char,
      width: g.w,
      height: g.h,
      xoffset: g.left,
      yoffset: base + g.top,
      xadvance: g.advance,
      chnl: 15,
      x: g.x,
      y: g.y,
      page: 0,
    })),
    info: { face: 'Roboto Slab Bold', size, bold: 1, italic: 0, charset: glyphs.map((g) => g.char), unicode: 1, stretchH: 100, smooth: 1, aa: 1, padding: [0, 0, 0, 0], spacing: [GLYPH_SPACING, GLYPH_SPACING] },
    common: { lineHeight: Math.round((font.ascender - font.descender) * scale), base, scaleW: width, scaleH: height, pages: 1, packed: 0, alphaChnl: 0, redChnl: 0, greenChnl: 0, blueChnl: 0 },
    distanceField: { fieldType: 'msdf', distanceRange: range },
    kernings: [],
  };
  return { json: `${JSON.stringify(json)}\n`, png: encodePng(width, height, rgba) };
}
