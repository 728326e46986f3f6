// The four pictures the drone finds on obstacle faces: a sun, a tree, a house and a star, each
// on its own background so they are told apart from afar.
import { Picture, hexColour } from './png.mjs';

const SIZE = 128;

function star(cx, cy, outer, inner) {
  return Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + radius * Math.cos(a), cy + radius * Math.sin(a)];
  });
}

export const FACE_PICTURES = {
  'IO1.png': () =>
    new Picture(SIZE, SIZE, hexColour('#bfe3ff'))
      .fill((x, y) => {
        const a = Math.atan2(y - 64, x - 64);
        const r = Math.hypot(x - 64, y - 64);
        return r < 56 && r > 34 && Math.abs(Math.sin(a * 6)) > 0.8;
      }, hexColour('#f5a623'))
      .circle(64, 64, 28, hexColour('#ffd23f')),
  'IO3.png': () =>
    new Picture(SIZE, SIZE, hexColour('#e8f6e0'))
      .rect(56, 86, 16, 30, hexColour('#7a4a21'))
      .polygon([[64, 10], [108, 92], [20, 92]], hexColour('#2e8b3e')),
  'IO5.png': () =>
    new Picture(SIZE, SIZE, hexColour('#fff4d6'))
      .rect(28, 60, 72, 56, hexColour('#d9d2c5'))
      .polygon([[64, 14], [114, 62], [14, 62]], hexColour('#c0392b'))
      .rect(56, 84, 18, 32, hexColour('#5b3a1e'))
      .rect(36, 70, 14, 14, hexColour('#6fb7e6')),
  'IO6.png': () =>
    new Picture(SIZE, SIZE, hexColour('#3b2f6b')).polygon(star(64, 66, 54, 22), hexColour('#ffe066')),
};
