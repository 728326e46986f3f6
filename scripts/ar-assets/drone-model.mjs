// Our drone model as OBJ and MTL text: a body, two crossed arms, four rotor discs and a red
// camera at the front. Z points up and the front looks along −Y, so that the scene's turns
// (−90° about X, 180° about Z) stand it on the floor looking along the scene's −Z.
// Units: about 230 across; the scene scales the model by 0.0015.

const MATERIALS = {
  body: [0.125, 0.31, 0.506],
  arm: [0.25, 0.25, 0.27],
  rotor: [0.82, 0.84, 0.86],
  camera: [0.85, 0.1, 0.1],
};

function box(cx, cy, cz, sx, sy, sz, turn = 0) {
  const c = Math.cos(turn);
  const s = Math.sin(turn);
  const corners = [];
  for (const dz of [-1, 1]) {
    for (const dy of [-1, 1]) {
      for (const dx of [-1, 1]) {
        const x = (dx * sx) / 2;
        const y = (dy * sy) / 2;
        corners.push([cx + x * c - y * s, cy + x * s + y * c, cz + (dz * sz) / 2]);
      }
    }
  }
  // Corner index = dx + 2·dy + 4·dz (each 0 or 1); faces counter-clockwise seen from outside.
  const faces = [
    [0, 2, 3, 1],
    [4, 5, 7, 6],
    [0, 1, 5, 4],
    [2, 6, 7, 3],
    [0, 4, 6, 2],
    [1, 3, 7, 5],
  ];
  return { vertices: corners, faces };
}

function disc(cx, cy, cz, radius, thickness, segments = 20) {
  const vertices = [];
  for (const z of [cz - thickness / 2, cz + thickness / 2]) {
    for (let i = 0; i < segments; i++) {
      const a = (2 * Math.PI * i) / segments;
      vertices.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a), z]);
    }
  }
  const bottom = Array.from({ length: segments }, (_, i) => segments - 1 - i);
  const top = Array.from({ length: segments }, (_, i) => segments + i);
  const sides = Array.from({ length: segments }, (_, i) => [i, (i + 1) % segments, segments + ((i + 1) % segments), segments + i]);
  return { vertices, faces: [bottom, top, ...sides] };
}

function parts() {
  const reach = 80;
  const rotors = [45, 135, 225, 315].map((deg) => {
    const a = (deg * Math.PI) / 180;
    return { material: 'rotor', ...disc(reach * Math.cos(a), reach * Math.sin(a), 14, 36, 4) };
  });
  return [
    { material: 'body', ...box(0, 0, 0, 56, 70, 26) },
    { material: 'arm', ...box(0, 0, 6, 2 * reach, 10, 8, Math.PI / 4) },
    { material: 'arm', ...box(0, 0, 6, 2 * reach, 10, 8, -Math.PI / 4) },
    ...rotors,
    { material: 'camera', ...box(0, -40, -6, 20, 12, 14) },
  ];
}

const n = (value) => (Math.abs(value) < 1e-9 ? 0 : Number(value.toFixed(4)));

export function droneObj() {
  const lines = ['# Wendrel drone, made by scripts/ar-assets/drone-model.mjs', 'mtllib drone_center.mtl', 'o drone'];
  let offset = 1;
  for (const part of parts()) {
    part.vertices.forEach(([x, y, z]) => lines.push(`v ${n(x)} ${n(y)} ${n(z)}`));
    lines.push(`usemtl ${part.material}`);
    part.faces.forEach((face) => lines.push(`f ${face.map((i) => i + offset).join(' ')}`));
    offset += part.vertices.length;
  }
  return `${lines.join('\n')}\n`;
}

export function droneMtl() {
  const lines = ['# Wendrel drone materials'];
  for (const [name, [r, g, b]] of Object.entries(MATERIALS)) {
    lines.push('', `newmtl ${name}`, `Kd ${r} ${g} ${b}`, 'Ka 0 0 0', 'Ks 0.2 0.2 0.2', 'Ns 20', 'd 1', 'illum 2');
  }
  return `${lines.join('\n')}\n`;
}
