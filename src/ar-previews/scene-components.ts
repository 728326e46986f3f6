import { type AEntity, aframe } from './aframe';
import { type Orbit, moveOrbit, orbitPosition } from './desk-orbit';

/**
 * "face-pictures": six materials on a box, one per face (+X, −X, +Y, −Y, +Z, −Z). A face named
 * by an asset id shows that picture untinted; the other faces keep the box's colour.
 */
export function registerFacePictures(): void {
  const { THREE } = aframe();
  aframe().registerComponent('face-pictures', {
    schema: { color: { default: 'tomato' }, faces: { default: '' } },
    init(this: { el: AEntity; apply: () => void }) {
      this.apply = this.apply.bind(this);
      this.el.addEventListener('object3dset', this.apply);
    },
    update(this: { apply: () => void }) {
      this.apply();
    },
    remove(this: { el: AEntity; apply: () => void }) {
      this.el.removeEventListener('object3dset', this.apply);
    },
    apply(this: { el: AEntity; data: { color: string; faces: string } }) {
      const mesh = this.el.getObject3D('mesh') as { material: unknown } | undefined;
      if (!mesh) return;
      const faces = this.data.faces.split(',');
      mesh.material = Array.from({ length: 6 }, (_, i) => {
        const picture = faces[i] ? (document.getElementById(faces[i]) as HTMLImageElement | null) : null;
        if (!picture) return new THREE.MeshStandardMaterial({ color: this.data.color });
        const texture = new THREE.Texture(picture);
        texture.colorSpace = THREE.SRGBColorSpace;
        texture.needsUpdate = true;
        return new THREE.MeshStandardMaterial({ color: '#ffffff', map: texture });
      });
    },
  });
}

/** "desk-orbit": the desk view's camera, turned by dragging and zoomed by wheel or pinch. */
export function registerDeskOrbit(): void {
  const { THREE } = aframe();
  aframe().registerComponent('desk-orbit', {
    schema: { target: { type: 'vec3', default: { x: 0, y: 0.4, z: 0 } } },
    init(this: DeskOrbit) {
      this.orbit = { yaw: 20, pitch: 45, distance: 4 };
      this.pointers = new Map();
      const canvas = () => (this.el as unknown as { sceneEl: { canvas: HTMLCanvasElement } }).sceneEl.canvas;
      const place = () => {
        const p = orbitPosition(this.data.target, this.orbit);
        const object = this.el.object3D as unknown as { position: { set: (x: number, y: number, z: number) => void }; lookAt: (v: unknown) => void };
        object.position.set(p.x, p.y, p.z);
        // The entity's +Z looks at what lookAt names; the camera inside it looks along −Z.
        const t = this.data.target;
        object.lookAt(new THREE.Vector3(2 * p.x - t.x, 2 * p.y - t.y, 2 * p.z - t.z));
      };
      this.place = place;
      const down = (e: PointerEvent) => {
        this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
        canvas().setPointerCapture?.(e.pointerId);
      };
      const move = (e: PointerEvent) => {
        const last = this.pointers.get(e.pointerId);
        if (!last) return;
        if (this.pointers.size === 2) {
          const other = [...this.pointers.entries()].find(([id]) => id !== e.pointerId)![1];
          const before = Math.hypot(last.x - other.x, last.y - other.y);
          const after = Math.hypot(e.clientX - other.x, e.clientY - other.y);
          if (before > 0 && after > 0) this.orbit = moveOrbit(this.orbit, 0, 0, before / after);
        } else {
          this.orbit = moveOrbit(this.orbit, e.clientX - last.x, e.clientY - last.y);
        }
        this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
        place();
      };
      const up = (e: PointerEvent) => this.pointers.delete(e.pointerId);
      const wheel = (e: WheelEvent) => {
        e.preventDefault();
        this.orbit = moveOrbit(this.orbit, 0, 0, Math.exp(e.deltaY * 0.001));
        place();
      };
      const key = (e: KeyboardEvent) => {
        const moves: Record<string, [number, number, number]> = {
          ArrowLeft: [-25, 0, 1], ArrowRight: [25, 0, 1], ArrowUp: [0, -20, 1], ArrowDown: [0, 20, 1], '+': [0, 0, 0.9], '-': [0, 0, 1.1],
        };
        const step = moves[e.key];
        if (!step) return;
        this.orbit = moveOrbit(this.orbit, ...step);
        place();
      };
      const attach = () => {
        const c = canvas();
        c.style.touchAction = 'none';
        c.addEventListener('pointerdown', down);
        c.addEventListener('pointermove', move);
        c.addEventListener('pointerup', up);
        c.addEventListener('pointercancel', up);
        c.addEventListener('wheel', wheel, { passive: false });
        window.addEventListener('keydown', key);
      };
      const scene = (this.el as unknown as { sceneEl: AEntity & { canvas?: HTMLCanvasElement } }).sceneEl;
      if (scene.canvas) attach();
      else scene.addEventListener('render-target-loaded', attach);
      place();
    },
  });
}

interface DeskOrbit {
  el: AEntity;
  data: { target: { x: number; y: number; z: number } };
  orbit: Orbit;
  pointers: Map<number, { x: number; y: number }>;
  place: () => void;
}
