// Runs in headless Chromium (see run-ar-bench.mjs): building the cube scene for 1000 learner and
// 1000 expected cubes with the scene's own layout code, against a bare loop appending the same
// 2000 boxes to an A-Frame scene; then the frame rate of the built scene.
import { drawCubeScene, SceneGrid } from '../src/ar-previews/cube-layout';
import { entityContainer } from '../src/ar-previews/scene-dom';

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function cubes(count: number, colour?: string): unknown[] {
  const list: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const cube = [1 + (i % 10), 1 + (Math.floor(i / 10) % 10), 1 + Math.floor(i / 100)];
    list.push(colour ? [...cube, colour] : cube);
  }
  return list;
}

const LEARNER = cubes(1000, 'red');
const EXPECTED = cubes(1000);

function scene(): Promise<{ blocks: Element; grid: Element }> {
  return new Promise((resolve) => {
    const el = document.createElement('a-scene');
    el.setAttribute('xr-mode-ui', 'enabled: false');
    el.setAttribute('loading-screen', 'enabled: false');
    el.setAttribute('background', 'color: #e8eef4');
    const root = document.createElement('a-entity');
    const grid = document.createElement('a-entity');
    const blocks = document.createElement('a-entity');
    root.append(grid, blocks);
    const camera = document.createElement('a-entity');
    camera.setAttribute('camera', '');
    camera.setAttribute('position', '1.5 6 7');
    camera.setAttribute('rotation', '-40 0 0');
    el.append(root, camera);
    el.addEventListener('loaded', () => resolve({ blocks, grid }), { once: true });
    document.body.appendChild(el);
  });
}

/** The bare loop: one box entity per cube, positions and colours precomputed. */
function bareLoop(blocks: Element, boxes: Array<{ position: string; material: Record<string, unknown> }>): void {
  for (const box of boxes) {
    const el = document.createElement('a-entity');
    el.setAttribute('position', box.position);
    el.setAttribute('geometry', { primitive: 'box', width: 0.48, height: 0.48, depth: 0.48 });
    el.setAttribute('material', box.material);
    blocks.appendChild(el);
  }
}

async function clear(containers: { blocks: Element; grid: Element }): Promise<void> {
  containers.blocks.replaceChildren();
  containers.grid.replaceChildren();
  await nextFrame();
  await nextFrame();
}

async function measure(warmUp: number, runs: number) {
  const containers = await scene();
  const grid = new SceneGrid();
  const positions = [...grid.getPositionsString(LEARNER.map((c) => (c as number[]).slice(0, 3) as [number, number, number]))];
  positions.push(...grid.getPositionsString(EXPECTED.map((c) => (c as number[]).slice(0, 3) as [number, number, number])));
  const boxes = positions.map((position, i) => ({
    position,
    material: i < 1000 ? { color: '#FF0000' } : { color: 'tomato', opacity: 0.5, transparent: true },
  }));
  const ours: number[] = [];
  const bare: number[] = [];
  const oursFrame: number[] = [];
  const bareFrame: number[] = [];
  for (let i = 0; i < warmUp + runs; i++) {
    // Alternate which goes first so drift in the machine weighs on both.
    for (const which of i % 2 ? ['bare', 'ours'] : ['ours', 'bare']) {
      await clear(containers);
      const start = performance.now();
      if (which === 'ours') {
        drawCubeScene({ blocks: entityContainer(containers.blocks), grid: entityContainer(containers.grid) }, { cubes: LEARNER, expectedCubes: EXPECTED });
      } else {
        bareLoop(containers.blocks, boxes);
      }
      const built = performance.now();
      await nextFrame();
      const drawn = performance.now();
      if (i >= warmUp) {
        (which === 'ours' ? ours : bare).push(built - start);
        (which === 'ours' ? oursFrame : bareFrame).push(drawn - start);
      }
    }
  }
  // Frame rate of the built scene, over three seconds.
  await clear(containers);
  drawCubeScene({ blocks: entityContainer(containers.blocks), grid: entityContainer(containers.grid) }, { cubes: LEARNER, expectedCubes: EXPECTED });
  const entities = containers.blocks.children.length + containers.grid.children.length;
  await nextFrame();
  let frames = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < 3000) {
    await nextFrame();
    frames++;
  }
  const fps = (frames * 1000) / (performance.now() - t0);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { ours: median(ours), bare: median(bare), oursFrame: median(oursFrame), bareFrame: median(bareFrame), fps, entities };
}

(window as unknown as { arBench: unknown }).arBench = { measure };
