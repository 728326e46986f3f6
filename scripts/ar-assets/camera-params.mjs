// The tracker's camera parameter file: 136 bytes, big-endian: width and height (int32), the
// 3 × 4 projection matrix and the distortion factors x0, y0, f, s (doubles). An ideal pinhole
// camera of 640 × 480 with a field of view of about 50° across, which suits phone cameras well
// enough for a preview.
export function cameraParams({ width = 640, height = 480, focal = 690 } = {}) {
  const buffer = Buffer.alloc(136);
  buffer.writeInt32BE(width, 0);
  buffer.writeInt32BE(height, 4);
  const cx = width / 2;
  const cy = height / 2;
  const values = [focal, 0, cx, 0, 0, focal, cy, 0, 0, 0, 1, 0, cx, cy, 0, 1];
  values.forEach((value, i) => buffer.writeDoubleBE(value, 8 + i * 8));
  return buffer;
}
