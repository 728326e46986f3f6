import { describe, expect, it } from 'vitest';
import { SceneGrid } from './cube-layout';
import { classifyStep, facePictures, moveFrom, setObstacles, setupDrone, START_POSE } from './drone-plan';
import { ListContainer } from './test-container';

const example = [
  { direction: 'forwards', distance: 2 },
  { direction: 'right', angle: 90 },
  { direction: 'forwards', distance: 1 },
  { direction: 'action', type: 'picture' },
];

describe('drone scene set-up', () => {
  it('the example flight: path, animation times and the picture mark', () => {
    const plan = setupDrone(example);
    expect(Object.values(plan.pathLines).map((l) => `${l.start} > ${l.end}`)).toEqual([
      '-1 0.1 1 > -1 0.1 0',
      '-1 0.1 0 > -1 0.1 0',
      '-1 0.1 0 > -0.5 0.1 0',
      '-0.5 0.1 0 > -0.5 0.1 0',
    ]);
    expect(plan.animations['animation__spin']).toEqual({
      property: 'rotation', from: '0 0 0', to: '0 360 0', dur: 1500, startEvents: 'start_animation',
    });
    expect(plan.animations['animation__step0']).toMatchObject({ property: 'position', from: '-1 0.1 1', to: '-1 0.1 0', delay: 2000, dur: 2000, easing: 'linear' });
    expect(plan.animations['animation__step1']).toMatchObject({ property: 'rotation', from: '0 0 0', to: '0 -90 0', delay: 4000, dur: 2000 });
    expect(plan.animations['animation__step2']).toMatchObject({ property: 'position', from: '-1 0.1 0', to: '-0.5 0.1 0', delay: 6000 });
    expect(plan.animations['animation__step3']).toBeUndefined();
    expect(plan.marks).toHaveLength(1);
    expect(plan.marks[0].components).toMatchObject({
      position: '-0.3 0.3 0',
      rotation: '0 -90 0',
      visible: false,
      animation__show: { property: 'visible', to: true, delay: 9000, startEvents: 'start_animation' },
    });
  });

  it('headings: a right turn from 0 animates to -90, the next turn starts from 270', () => {
    const plan = setupDrone([{ direction: 'right', angle: 90 }, { direction: 'right', angle: 90 }, { direction: 'left', angle: 90 }]);
    expect(['animation__step0', 'animation__step1', 'animation__step2'].map((n) => `${plan.animations[n]['from']}>${plan.animations[n]['to']}`)).toEqual([
      '0 0 0>0 -90 0',
      '0 270 0>0 180 0',
      '0 180 0>0 270 0',
    ]);
    expect(plan.poses.map((p) => p.heading)).toEqual([270, 180, 270]);
  });

  it.each([
    [{ direction: 'left', distance: 1 }, { kind: 'move', direction: 'left', length: 0.5 }],
    [{ direction: 'left', angle: 0 }, { kind: 'turn', turn: 90 }],
    [{ direction: 'right', angle: null, distance: 3 }, { kind: 'turn', turn: -90 }],
    [{ direction: 'action', type: 'unload' }, { kind: 'action', type: 'unload' }],
    [{ direction: 'sideways', distance: 'x' }, { kind: 'move', direction: 'sideways', length: 0 }],
    [null, { kind: 'move', direction: '', length: 0 }],
  ])('classifies %j', (step, kind) => {
    expect(classifyStep(step)).toEqual(kind);
  });

  it.each([
    ['forwards', [0, 90, 180, 270], ['-1 0.1 0.5', '-1.5 0.1 1', '-1 0.1 1.5', '-0.5 0.1 1']],
    ['backwards', [0, 90, 180, 270], ['-1 0.1 1.5', '-0.5 0.1 1', '-1 0.1 0.5', '-1.5 0.1 1']],
    ['left', [0, 90, 180, 270], ['-1.5 0.1 1', '-1 0.1 1.5', '-0.5 0.1 1', '-1 0.1 0.5']],
    ['right', [0, 90, 180, 270], ['-0.5 0.1 1', '-1 0.1 0.5', '-1.5 0.1 1', '-1 0.1 1.5']],
    ['upwards', [0, 270], ['-1 0.6 1', '-1 0.6 1']],
    ['downwards', [90], ['-1 -0.4 1']],
  ])('a move %s by one step for each heading', (direction, headings, expected) => {
    const got = headings.map((heading) => {
      const p = moveFrom({ ...START_POSE, heading: heading as 0 }, direction, 0.5);
      return `${+p.x.toFixed(6)} ${+p.y.toFixed(6)} ${+p.z.toFixed(6)}`;
    });
    expect(got).toEqual(expected);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])('a move "%s" leaves the position unchanged, later steps still move', (direction) => {
    const plan = setupDrone([{ direction, distance: 1 }, { direction: 'forwards', distance: 1 }]);
    expect(Object.values(plan.pathLines).map((l) => `${l.start} > ${l.end}`)).toEqual(['-1 0.1 1 > -1 0.1 1', '-1 0.1 1 > -1 0.1 0.5']);
    expect(plan.animations['animation__step1']).toMatchObject({ from: '-1 0.1 1', to: '-1 0.1 0.5' });
  });

  it('"upwards" 2 lifts the drone to 1.1; a first "scan_down" shows its flat plate at the start after 3 s', () => {
    expect(setupDrone([{ direction: 'upwards', distance: 2 }]).poses[0].position.y).toBeCloseTo(1.1);
    const [mark] = setupDrone([{ direction: 'action', type: 'scan_down' }]).marks;
    expect(mark.components).toMatchObject({ position: '-1 0.1 1', rotation: '-90 0 0', geometry: { width: 0.35, height: 0.35, depth: 0.025 } });
    expect(mark.components['animation__show']).toMatchObject({ delay: 3000 });
  });

  it('an unload mark is a red disc; unknown actions leave none; an empty list only spins', () => {
    const plan = setupDrone([{ direction: 'action', type: 'unload' }, { direction: 'action', type: 'dance' }]);
    expect(plan.marks).toHaveLength(1);
    expect(plan.marks[0].components['geometry']).toEqual({ primitive: 'circle', radius: 0.2 });
    expect(plan.marks[0].components['material']).toMatchObject({ color: 'red' });
    const empty = setupDrone([]);
    expect(Object.keys(empty.animations)).toEqual(['animation__spin']);
    expect(empty.pathLines).toEqual({});
  });

  it('obstacles: colour from blockType (tomato when absent), pictures only on side faces', () => {
    expect(facePictures(['#zpos'])).toEqual([null, null, null, null, null, 'zpos']);
    expect(facePictures(['#xpos', '#xneg', '#zneg', '#top', '#zpos'])).toEqual(['xpos', 'xneg', null, null, 'zneg', 'zpos']);
    const blocks = new ListContainer();
    const grid = new SceneGrid();
    setObstacles(grid, blocks, [
      { x: 2, y: 3, z: 1, blockType: 'green', hasPictureOn: ['#zpos'] },
      { x: 5, y: 1, z: 2 },
    ]);
    expect(blocks.entities.map((e) => e.components['position'])).toEqual(['0 0.3 -0.5', '1.5 0.8 0.5']);
    expect(blocks.entities.map((e) => (e.components['material'] as { color: string }).color)).toEqual(['#008000', 'tomato']);
    expect(blocks.entities[0].components['face-pictures']).toEqual({ color: '#008000', faces: ',,,,,zpos' });
    expect(blocks.entities[1].components['face-pictures']).toBeUndefined();
    expect([grid.maxXToDraw, grid.maxYToDraw, grid.maxZToDraw]).toEqual([7, 5, 3]);
  });
});
