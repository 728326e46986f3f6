import { describe, expect, it } from 'vitest';
import { MAX_MOVEMENT_STEPS, arPreviewAddress, deskViewOf, encodeList } from './ar-preview-address';

describe('AR preview address', () => {
  it('cube scene: "cubes" first, then the expected cubes, compact JSON percent-encoded', () => {
    const expected = [[1, 2, 1], [2, 2, 1, 'blue']];
    const learner = [[1, 2, 1, 'red']];
    expect(arPreviewAddress('cubes', [expected, learner, true]).address).toBe(
      'assets/ar-previews/cubes.html?cubes=%5B%5B1%2C2%2C1%2C%22red%22%5D%5D' +
        '&expectedCubes=%5B%5B1%2C2%2C1%5D%2C%5B2%2C2%2C1%2C%22blue%22%5D%5D',
    );
    expect(arPreviewAddress('cubes', [expected, [], false]).address).toBe('assets/ar-previews/cubes.html?cubes=%5B%5D');
  });

  it('drone scene: obstacles as "cubes", then "movement"; an absent list is "undefined"', () => {
    const obstacles = [{ x: 1, y: 2, z: 1, blockType: 'red', hasPictureOn: ['#zpos'] }];
    expect(arPreviewAddress('drone', [obstacles, undefined]).address).toBe(
      'assets/ar-previews/drone.html?cubes=%5B%7B%22x%22%3A1%2C%22y%22%3A2%2C%22z%22%3A1%2C%22blockType%22%3A%22red%22%2C%22hasPictureOn%22%3A%5B%22%23zpos%22%5D%7D%5D&movement=undefined',
    );
    expect(arPreviewAddress('drone', [undefined, [{ direction: 'forwards', distance: 1 }]]).address).toBe(
      'assets/ar-previews/drone.html?cubes=undefined&movement=%5B%7B%22direction%22%3A%22forwards%22%2C%22distance%22%3A1%7D%5D',
    );
  });

  it.each([[undefined], ['pattern'], ['']])('no address for the type %j', (type) => {
    expect(arPreviewAddress(type, [[], [], true])).toEqual({ shortened: false });
  });

  it('encodes every character but letters, digits and - _ . ! ~ * \' ( ) with upper-case hex', () => {
    expect(encodeList(["a-_.!~*'() &+/ü"])).toBe("%5B%22a-_.!~*'()%20%26%2B%2F%C3%BC%22%5D");
    expect(encodeList(null)).toBe('undefined');
  });

  it('cuts a movement list beyond the limit and says so', () => {
    const steps = Array.from({ length: MAX_MOVEMENT_STEPS + 1 }, () => ({ direction: 'upwards', distance: 1 }));
    const { address, shortened } = arPreviewAddress('drone', [[], steps]);
    expect(shortened).toBe(true);
    const movement = JSON.parse(new URLSearchParams(address!.split('?')[1]).get('movement')!);
    expect(movement).toHaveLength(MAX_MOVEMENT_STEPS);
    expect(arPreviewAddress('drone', [[], steps.slice(1)]).shortened).toBe(false);
  });

  it('the desk view keeps the scene inputs in place', () => {
    expect(deskViewOf('assets/ar-previews/cubes.html?cubes=%5B%5D')).toBe('assets/ar-previews/cubes.html?cubes=%5B%5D&view=desk');
  });
});
