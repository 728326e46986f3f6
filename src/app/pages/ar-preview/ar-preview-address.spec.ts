import { describe, expect, it } from 'vitest';
import { MAX_MOVEMENT_STEPS, arPreviewAddress } from './ar-preview-address';

describe('AR preview address', () => {
  it('cube scene: "cubes" first, then the expected cubes, compact JSON percent-encoded', () => {
    const expected = [[1, 2, 1], [2, 2, 1, 'blue']];
    const learner = [[1, 2, 1, 'red']];
    expect(arPreviewAddress('cubes', [expected, learner, true]).address).toBe(
      'assets/ar-previews/cubes.html#cubes=%5B%5B1%2C2%2C1%2C%22red%22%5D%5D' +
        '&expectedCubes=%5B%5B1%2C2%2C1%5D%2C%5B2%2C2%2C1%2C%22blue%22%5D%5D',
    );
    expect(arPreviewAddress('cubes', [expected, [], false]).address).toBe('assets/ar-previews/cubes.html#cubes=%5B%5D');
  });

  it('drone scene: obstacles as "cubes", then "movement"; an absent list is "undefined"', () => {
    const obstacles = [{ x: 1, y: 2, z: 1, blockType: 'red', hasPictureOn: ['#zpos'] }];
    expect(arPreviewAddress('drone', [obstacles, undefined]).address).toBe(
      'assets/ar-previews/drone.html#cubes=%5B%7B%22x%22%3A1%2C%22y%22%3A2%2C%22z%22%3A1%2C%22blockType%22%3A%22red%22%2C%22hasPictureOn%22%3A%5B%22%23zpos%22%5D%7D%5D&movement=undefined',
    );
    expect(arPreviewAddress('drone', [undefined, [{ direction: 'forwards', distance: 1 }]]).address).toBe(
      'assets/ar-previews/drone.html#cubes=undefined&movement=%5B%7B%22direction%22%3A%22forwards%22%2C%22distance%22%3A1%7D%5D',
    );
  });

  it.each([[undefined], ['pattern'], ['']])('no address for the type %j', (type) => {
    expect(arPreviewAddress(type, [[], [], true])).toEqual({ shortened: false, leftOut: false });
  });

  it('cuts a movement list beyond the limit and says so', () => {
    const steps = Array.from({ length: MAX_MOVEMENT_STEPS + 1 }, () => ({ direction: 'upwards', distance: 1 }));
    const { address, shortened } = arPreviewAddress('drone', [[], steps]);
    expect(shortened).toBe(true);
    const movement = JSON.parse(new URLSearchParams(address!.split('#')[1]).get('movement')!);
    expect(movement).toHaveLength(MAX_MOVEMENT_STEPS);
    expect(arPreviewAddress('drone', [[], steps.slice(1)]).shortened).toBe(false);
  });

  it('the lists travel in the fragment: 1000 + 1000 cubes leave the page address itself short', () => {
    const cubes = Array.from({ length: 1000 }, (_, i) => [1 + (i % 10), 1 + (Math.floor(i / 10) % 10), 1 + Math.floor(i / 100), 'red']);
    const { address } = arPreviewAddress('cubes', [cubes, cubes, true]);
    const [page, fragment] = address!.split('#');
    expect(page).toBe('assets/ar-previews/cubes.html');
    const inputs = new URLSearchParams(fragment);
    expect([...inputs.keys()]).toEqual(['cubes', 'expectedCubes']);
    expect(JSON.parse(inputs.get('expectedCubes')!)).toEqual(cubes);
  });

  it.each([
    ['a learner\'s cube', 'cubes', [[], [[100000, 1, 1]], true], true],
    ['an expected cube', 'cubes', [[[1, -300, 1]], [], true], true],
    ['an expected cube not shown', 'cubes', [[[1, -300, 1]], [], false], false],
    ['cubes within reach', 'cubes', [[[50, 50, 50]], [[-50, 1, 1]], true], false],
    ['an obstacle', 'drone', [[{ x: 1, y: 1, z: 1e6 }], []], true],
    ['obstacles within reach', 'drone', [[{ x: 1, y: 1, z: 1 }], undefined], false],
  ])('%s out of the scene\'s reach is noted', (_, type, params, leftOut) => {
    expect(arPreviewAddress(type, params).leftOut).toBe(leftOut);
  });
});
