/*
 * Checks both directions of the scene address: writing lists into a fragment and reading them back
 * out of the joined parameter text. The tests use plain strings, so they need no page or browser
 * location. Fixed encoded texts pin the exact format, while the round trips at the end show that
 * writer and reader agree on names and encoding.
 */
import { describe, expect, it } from 'vitest';
import {
  addressInputs,
  cubeSceneFragment,
  deskViewAddress,
  droneSceneFragment,
  encodeList,
  readCubeSceneInputs,
  readDroneSceneInputs,
  readListParam,
  wantsDeskView,
} from './scene-address';

describe('scene address parameters', () => {
  // The rows cover a valid list, the text "undefined", a parameter under another name, a JSON
  // object, JSON cut off as "[1,", and an empty list, which stays a list instead of becoming
  // undefined.
  it.each([
    ['?cubes=%5B%5B1%2C2%2C3%2C%22red%22%5D%5D', [[1, 2, 3, 'red']]],
    ['?cubes=undefined', undefined],
    ['?expectedCubes=%5B%5D', undefined],
    ['?cubes=%7B%22a%22%3A1%7D', undefined],
    ['?cubes=%5B1%2C', undefined],
    ['?cubes=%5B%5D', []],
  ])('%s', (search, list) => {
    expect(readListParam(search, 'cubes')).toEqual(list);
  });

  it('reads the lists from the fragment and the view from the query', () => {
    const inputs = addressInputs('?view=desk', '#cubes=%5B%5B1%2C2%2C3%5D%5D&expectedCubes=undefined');
    expect([readListParam(inputs, 'cubes'), readListParam(inputs, 'expectedCubes'), wantsDeskView(inputs)]).toEqual([[[1, 2, 3]], undefined, true]);
    // With one part empty the other stands alone, without a stray "&".
    expect(readListParam(addressInputs('?cubes=%5B%5D', ''), 'cubes')).toEqual([]);
    expect([addressInputs('', ''), wantsDeskView(addressInputs('', '#cubes=%5B%5D'))]).toEqual(['', false]);
  });
});

describe('writing the scene address', () => {
  it('encodes every character but letters, digits and - _ . ! ~ * \' ( ) with upper-case hex', () => {
    // The letter ü becomes its two UTF-8 bytes, %C3%BC, and the space %20, not "+".
    expect(encodeList(["a-_.!~*'() &+/ü"])).toBe("%5B%22a-_.!~*'()%20%26%2B%2F%C3%BC%22%5D");
    expect(encodeList(null)).toBe('undefined');
  });

  it('the desk view is a query of its own (the frame loads anew), the inputs stay in the fragment', () => {
    expect(deskViewAddress('assets/ar-previews/cubes.html#cubes=%5B%5D')).toBe('assets/ar-previews/cubes.html?view=desk#cubes=%5B%5D');
  });

  it('a whole address keeps its other query parameters and its fragment; a desk view stays one', () => {
    const desk = 'http://localhost/assets/ar-previews/drone.html?view=desk#cubes=undefined&movement=%5B%5D';
    expect(deskViewAddress('http://localhost/assets/ar-previews/drone.html#cubes=undefined&movement=%5B%5D')).toBe(desk);
    expect(deskViewAddress(desk)).toBe(desk);
    // An existing view is overwritten in its place, so "view=camera" turns into "view=desk" and no
    // second view is added.
    expect(deskViewAddress('http://localhost/assets/ar-previews/cubes.html?cubes=%5B%5D&view=camera')).toBe(
      'http://localhost/assets/ar-previews/cubes.html?cubes=%5B%5D&view=desk',
    );
  });

  it('what the app writes, the scenes read back', () => {
    const cubes = [[1, 2, 3, 'red']];
    const expected = [[1, 2, 3]];
    expect(readCubeSceneInputs(cubeSceneFragment({ cubes, expectedCubes: expected }))).toEqual({ cubes, expectedCubes: expected });
    // The fragment has no expectedCubes here, yet the reader returns that key as undefined;
    // toEqual treats both forms alike.
    expect(readCubeSceneInputs(cubeSceneFragment({ cubes }))).toEqual({ cubes, expectedCubes: undefined });
    // A key that is present but undefined is still written, unlike a missing key.
    expect(cubeSceneFragment({ cubes: [], expectedCubes: undefined })).toBe('cubes=%5B%5D&expectedCubes=undefined');
    const movement = [{ direction: 'forwards', distance: 1 }];
    expect(droneSceneFragment({ obstacles: undefined, movement })).toBe('cubes=undefined&movement=%5B%7B%22direction%22%3A%22forwards%22%2C%22distance%22%3A1%7D%5D');
    expect(readDroneSceneInputs(addressInputs('?view=desk', `#${droneSceneFragment({ obstacles: [], movement })}`))).toEqual({ obstacles: [], movement });
  });
});
