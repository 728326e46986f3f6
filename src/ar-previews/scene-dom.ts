import type { AEntity } from './aframe';
import type { BuildQueue } from './build-queue';
import type { EntitySpec, SceneContainer } from './entity-spec';

/** A new entity with its components set as values (never parsed from built-up text). */
export function createEntity(spec: EntitySpec): AEntity {
  const el = document.createElement('a-entity') as AEntity;
  if (spec.id) el.id = spec.id;
  for (const [name, value] of Object.entries(spec.components)) {
    el.setAttribute(name, value);
  }
  spec.children?.forEach((child) => el.appendChild(createEntity(child)));
  return el;
}

/** A container entity of the scene, for the layout logic. */
export function entityContainer(el: Element): SceneContainer {
  return {
    append: (entity) => {
      el.appendChild(createEntity(entity));
    },
    clear: () => {
      el.replaceChildren();
    },
  };
}

/** A container entity whose changes wait in `queue`, in order, for the page to build them in slices. */
export function queuedContainer(el: Element, queue: BuildQueue): SceneContainer {
  const now = entityContainer(el);
  return {
    append: (entity) => queue.add(() => now.append(entity)),
    clear: () => queue.add(() => now.clear()),
  };
}

/** The scene element with what the framework keeps of its drawing loop. */
type DrawingScene = Element & { renderer?: { setAnimationLoop(loop: unknown): void }; render?: unknown; renderStarted?: boolean };

/**
 * Runs the queued building with the scene's drawing loop stopped: a frame of a large scene takes
 * longer than a slice, and one would be drawn in every pause. Drawing starts again at the end.
 */
export async function buildWithoutFrames(queue: BuildQueue, sceneEl: Element, pause?: () => Promise<void>): Promise<void> {
  const scene = sceneEl as DrawingScene;
  const stop = () => scene.renderer?.setAnimationLoop(null);
  if (scene.renderStarted) stop();
  else scene.addEventListener('renderstart', stop, { once: true });
  try {
    await queue.run(undefined, pause);
  } finally {
    scene.removeEventListener('renderstart', stop);
    if (scene.renderStarted) scene.renderer?.setAnimationLoop(scene.render);
  }
}
