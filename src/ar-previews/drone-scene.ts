// The drone scene page: obstacles on the grid, the flight path, and the flight on "Start".
import type { AEntity } from './aframe';
import { SceneGrid, buildGrid, removeBlocks, removeGrid } from './cube-layout';
import { type DronePlan, START_EVENT, START_POSE, setObstacles, setupDrone } from './drone-plan';
import { createEntity } from './scene-dom';
import { startScenePage } from './scene-page';
import { readDroneSceneInputs } from './scene-address';

const PICTURES = {
  xpos: 'drone-assets/IO1.png',
  xneg: 'drone-assets/IO3.png',
  zpos: 'drone-assets/IO5.png',
  zneg: 'drone-assets/IO6.png',
};

function addDrone(objects: Element): { drone: AEntity; model: AEntity; path: AEntity; marks: AEntity } {
  const drone = createEntity({ id: 'drone', components: { position: '-1 0.1 1', rotation: '0 0 0' } });
  const model = createEntity({
    id: 'object',
    components: {
      'obj-model': { obj: 'drone-assets/3d-objects/drone/drone_center.obj', mtl: 'drone-assets/3d-objects/drone/drone_center.mtl' },
      rotation: '-90 0 180',
      scale: '0.0015 0.0015 0.0015',
    },
  });
  drone.appendChild(model);
  const path = createEntity({ id: 'path', components: {} });
  const marks = createEntity({ id: 'action_object_container', components: {} });
  objects.append(drone, path, marks);
  return { drone, model, path, marks };
}

/**
 * Every press starts the flight from the beginning: the drone back at its start pose, marks
 * hidden, and fresh animation components, so no timer of an earlier press can still fire.
 */
function startFlight(plan: DronePlan, drone: AEntity, model: AEntity, marks: AEntity): void {
  for (const name of Object.keys(plan.animations)) drone.removeAttribute(name);
  const { x, y, z } = START_POSE.position;
  drone.object3D.position.set(x, y, z);
  drone.object3D.rotation.set(0, 0, 0);
  drone.setAttribute('position', { x, y, z });
  drone.setAttribute('rotation', { x: 0, y: 0, z: 0 });
  for (const [name, value] of Object.entries(plan.animations)) drone.setAttribute(name, value);
  const markEls = [...marks.children] as AEntity[];
  markEls.forEach((mark, k) => {
    mark.removeAttribute('animation__show');
    mark.setAttribute('visible', false);
    mark.setAttribute('animation__show', plan.marks[k].components['animation__show']);
  });
  model.emit(START_EVENT);
  markEls.forEach((mark) => mark.emit(START_EVENT, undefined, false));
}

void startScenePage({ assets: PICTURES, extraRoots: ['drone_objects'] }, (page) => {
  const layout = new SceneGrid();
  removeBlocks(page.blocks);
  removeGrid(page.grid);
  const { obstacles, movement } = readDroneSceneInputs(page.search);
  if (obstacles) setObstacles(layout, page.blocks, obstacles);
  const { drone, model, path, marks } = addDrone(page.root.querySelector('#drone_objects')!);
  if (movement) {
    const plan = setupDrone(movement);
    for (const [name, value] of Object.entries(plan.animations)) page.queue.add(() => drone.setAttribute(name, value));
    for (const [name, value] of Object.entries(plan.pathLines)) page.queue.add(() => path.setAttribute(name, value));
    plan.marks.forEach((mark) => page.queue.add(() => marks.appendChild(createEntity(mark))));
    page.queue.add(() => document.getElementById('start')!.addEventListener('click', () => startFlight(plan, drone, model, marks)));
  }
  buildGrid(layout, page.grid);
});
