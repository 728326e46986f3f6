// A minimal PNG writer (8-bit RGBA, no filtering) and a few drawing helpers for the scripts that
// make the AR scenes' pictures. Deterministic output, so regenerated files stay identical.
import { crc32, deflateSync } from 'node:zlib';

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** PNG bytes of an RGBA picture (`rgba` holds width × height × 4 bytes, rows top to bottom). */
export function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A picture to draw on: `fill` paints every pixel for which `inside(x, y)` holds (pixel centres). */
export class Picture {
  constructor(width, height, background = [255, 255, 255, 255]) {
    this.width = width;
    this.height = height;
    this.rgba = new Uint8Array(width * height * 4);
    this.fill(() => true, background);
  }

  fill(inside, [r, g, b, a = 255]) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (inside(x + 0.5, y + 0.5)) {
          this.rgba.set([r, g, b, a], (y * this.width + x) * 4);
        }
      }
    }
    return this;
  }

  rect(x0, y0, w, h, colour) {
    return this.fill((x, y) => x >= x0 && x < x0 + w && y >= y0 && y < y0 + h, colour);
  }

  circle(cx, cy, radius, colour) {
    return this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius, colour);
  }

  /** A filled polygon, by the even-odd rule. */
  polygon(points, colour) {
    return this.fill((x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    }, colour);
  }

  png() {
    return encodePng(this.width, this.height, this.rgba);
  }
}

export function hexColour(hex) {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, 255];
}
