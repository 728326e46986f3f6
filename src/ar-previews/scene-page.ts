import { type AEntity, aframe } from './aframe';
import { BuildQueue } from './build-queue';
import { buildWithoutFrames, queuedContainer } from './scene-dom';
import { registerDeskOrbit, registerFacePictures } from './scene-components';
import { addressInputs, deskViewAddress, wantsDeskView } from './scene-address';
import { cameraWorthTrying } from './camera-check';
import type { SceneContainer } from './entity-spec';

/** Must match the printed marker (see scripts/ar-assets/marker.mjs). */
export const PATTERN_RATIO = 0.5;
export const PATTERN_URL = 'pattern-CT_Pixel_big.patt';
export const CAMERA_PARAMETERS_URL = 'camera_para.dat';

export interface ScenePage {
  scene: AEntity;
  /** The marker in the camera view, the plain stand in the desk view: everything hangs under it. */
  root: AEntity;
  blocks: SceneContainer;
  grid: SceneContainer;
  deskView: boolean;
  /** Steps of building that run after `draw`, in slices; the containers' changes wait here too. */
  queue: BuildQueue;
  /** The inputs of the address (fragment and query), as parameter text. */
  search: string;
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`Could not load ${src}`));
    document.head.appendChild(script);
  });
}

/** An element made before the scene starts: its attributes are the page's own constant texts. */
function element(tag: string, attributes: Record<string, string> = {}, id?: string): AEntity {
  const el = document.createElement(tag) as AEntity;
  if (id) el.id = id;
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  return el;
}

/**
 * Loads the framework (and, for the camera view, the marker tracker), builds the scene with its
 * marker, containers and camera, and calls `draw` on the scene's "loaded" event; what `draw`
 * puts into the containers is built after it, a slice at a time.
 */
export async function startScenePage(options: { assets?: Record<string, string>; extraRoots?: string[] }, draw: (page: ScenePage) => void): Promise<void> {
  const search = addressInputs(location.search, location.hash);
  const deskView = wantsDeskView(search) || !(await cameraWorthTrying(navigator.mediaDevices));
  if (deskView && !wantsDeskView(location.search)) {
    // Without a camera the address says so, as after a camera that failed, without a reload.
    history.replaceState(history.state, '', deskViewAddress(location.href));
  }
  // Anything the framework would fetch by default stays on this origin.
  (window as unknown as { AFRAME_CDN_ROOT: string }).AFRAME_CDN_ROOT = new URL('lib/', location.href).toString();
  await loadScript('lib/aframe.min.js');
  if (!deskView) await loadScript('lib/aframe-ar.js');
  // The framework's inspector would load its code from elsewhere on a key press or message.
  const inspector = aframe().components['inspector'];
  if (inspector) inspector.Component.prototype['openInspector'] = () => undefined;
  registerFacePictures();
  registerDeskOrbit();
  document.documentElement.classList.toggle('desk-view', deskView);

  const scene = element('a-scene', { 'xr-mode-ui': 'enabled: false', embedded: '', 'loading-screen': 'enabled: false' });
  if (deskView) {
    scene.setAttribute('background', 'color: #e8eef4');
  } else {
    scene.setAttribute(
      'arjs',
      `sourceType: webcam; debugUIEnabled: false; detectionMode: mono; cameraParametersUrl: ${CAMERA_PARAMETERS_URL}; patternRatio: ${PATTERN_RATIO}`,
    );
    window.addEventListener('camera-error', () => location.replace(deskViewAddress(location.href)), { once: true });
  }
  if (options.assets) {
    const assets = element('a-assets');
    for (const [id, src] of Object.entries(options.assets)) {
      assets.appendChild(element('img', { src }, id));
    }
    scene.appendChild(assets);
  }
  const root = deskView
    ? element('a-entity', {}, 'desk')
    : element('a-marker', { type: 'pattern', preset: 'custom', url: PATTERN_URL, emitevents: 'true' }, 'marker');
  const grid = element('a-entity', {}, 'grid');
  const blocks = element('a-entity', {}, 'blocks');
  root.append(grid, blocks);
  options.extraRoots?.forEach((id) => root.appendChild(element('a-entity', {}, id)));
  scene.appendChild(root);
  scene.appendChild(
    deskView
      ? element('a-entity', { camera: 'active: true', 'desk-orbit': 'target: 0 0.4 0' }, 'camera')
      : element('a-entity', { camera: '' }, 'camera'),
  );
  scene.addEventListener(
    'loaded',
    () => {
      const queue = new BuildQueue();
      draw({ scene, root, blocks: queuedContainer(blocks, queue), grid: queuedContainer(grid, queue), deskView, queue, search });
      void buildWithoutFrames(queue, scene).then(() => (document.documentElement.dataset['scene'] = 'ready'));
    },
    { once: true },
  );
  document.body.appendChild(scene);
}
