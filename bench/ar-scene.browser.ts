// Runs in headless Chromium (see run-ar-bench.mjs): building the cube scene for 1000 learner and
// 1000 expected cubes with the scene's own layout code, against a bare loop appending the same
// 2000 boxes to an A-Frame scene; then the frame rate of the built scene.
import { BuildQueue } from '../src/ar-previews/build-queue';
import { drawCubeScene, SceneGrid } from '../src/ar-previews/cube-layout';
import { buildWithoutFrames, entityContainer, queuedContainer } from '../src/ar-previews/scene-dom';
import { MAX_EXTENT } from '../src/ar-previews/scene-reach';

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

function scene(): Promise<{ scene: Element; blocks: Element; grid: Element }> {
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
    el.addEventListener('loaded', () => resolve({ scene: el, blocks, grid }), { once: true });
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

/** The largest scene the layout draws: 1000 + 1000 cubes out to the reach on every axis, so the grid at its largest. */
const FAR_LEARNER = cubes(999, 'red').map((c, i) => [1 + ((i * 7) % MAX_EXTENT), 1 + ((i * 13) % MAX_EXTENT), 1 + ((i * 3) % MAX_EXTENT), 'red']).concat([[MAX_EXTENT, MAX_EXTENT, MAX_EXTENT, 'red']]);
const FAR_EXPECTED = FAR_LEARNER.map((c) => c.slice(0, 3));

/**
 * The largest scene built as the scene page builds it (in slices, a task each, no frame drawn
 * until done) against one go:
 * the longest slice is how long the page holds the thread at most, so how long "Close" can wait.
 */
async function measureLargest(runs: number) {
  const containers = await scene();
  const slices: number[] = [];
  const sliced: number[] = [];
  const oneGo: number[] = [];
  for (let i = 0; i < runs; i++) {
    for (const which of i % 2 ? ['one go', 'sliced'] : ['sliced', 'one go']) {
      await clear(containers);
      const start = performance.now();
      if (which === 'sliced') {
        const queue = new BuildQueue();
        drawCubeScene({ blocks: queuedContainer(containers.blocks, queue), grid: queuedContainer(containers.grid, queue) }, { cubes: FAR_LEARNER, expectedCubes: FAR_EXPECTED });
        let sliceStart = performance.now();
        let longest = sliceStart - start;
        await buildWithoutFrames(queue, containers.scene, async () => {
          longest = Math.max(longest, performance.now() - sliceStart);
          await new Promise((resolve) => setTimeout(resolve, 0));
          sliceStart = performance.now();
        });
        slices.push(Math.max(longest, performance.now() - sliceStart));
        sliced.push(performance.now() - start);
      } else {
        drawCubeScene({ blocks: entityContainer(containers.blocks), grid: entityContainer(containers.grid) }, { cubes: FAR_LEARNER, expectedCubes: FAR_EXPECTED });
        oneGo.push(performance.now() - start);
      }
    }
  }
  const entities = containers.blocks.children.length + containers.grid.children.length;
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { longestSlice: median(slices), sliced: median(sliced), oneGo: median(oneGo), entities };
}

(window as unknown as { arBench: unknown }).arBench = { measure, measureLargest };
