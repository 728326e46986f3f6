/*
 * Checks tile placing on a five-element sequence that mixes fixed elements and gaps, built anew by
 * a function because placing changes elements in place. One group calls placeTileAt directly with
 * fitting and unfitting targets. The next goes through TileChoice to see when a placement ends the
 * choice and when the choice survives. The last checks how an element is named.
 */
import { describe, expect, it } from 'vitest';
import type { PatternElement } from '../../interfaces/pattern-element';
import { TileChoice, placeTileAt, sequenceItemName } from './tile-placing';

/**
 * The default orientation, rotation and, for gaps, flip differ from the reset state, so a
 * placement that skipped the reset would fail the comparison.
 */
const fixed = (id: string, orientation = [1, 2, 3, 0]): PatternElement => ({ elementId: id, isMissing: false, orientation, flip: false, rotation: 90 });
const gap = (id: PatternElement['elementId'], orientation = [0, 3, 2, 1]): PatternElement => ({ elementId: id, isMissing: true, orientation, flip: true, rotation: 270 });
/**
 * Indexes 0 and 2 are fixed, 1, 3 and 4 are gaps, which makes 5 the first index past the end.
 */
const sequence = () => [fixed('1'), gap('?'), fixed('1'), gap('2'), gap(null)];

describe('placeTileAt', () => {
  it.each([
    ['an empty gap', 1],
    ['a gap holding another tile, turned', 3],
    ['a gap the portal sent without a tile', 4],
  ])('puts the key as text into %s, as drawn', (_case, index) => {
    const elements = sequence();
    expect(placeTileAt(elements, index, '7', false)).toBe(true);
    expect(elements[index]).toEqual({ elementId: '7', isMissing: true, orientation: [0, 1, 2, 3], flip: false, rotation: 0 });
  });

  it.each([
    ['a fixed element', 0, false],
    ['beyond the last element', 5, false],
    ['before the first element', -1, false],
    ['no target', undefined, false],
    ['a gap of a solved task', 1, true],
  ])('changes nothing on %s', (_case, index, solved) => {
    const elements = sequence();
    expect(placeTileAt(elements, index, '7', solved)).toBe(false);
    // The array is compared with a newly built one, which also catches a refusal that had already
    // turned or emptied an element.
    expect(elements).toEqual(sequence());
  });
});

describe('TileChoice', () => {
  it('a tap on a gap with a tile chosen places a copy and ends the choice', () => {
    const choice = new TileChoice();
    const elements = sequence();
    choice.choose('1');
    expect(choice.placeAt(elements, 1, false)).toBe(true);
    expect(elements[1].elementId).toBe('1');
    expect(choice.chosen).toBeUndefined();
    // the next tap on the filled gap only selects it
    expect(choice.placeAt(elements, 3, false)).toBe(false);
    expect(elements[3].elementId).toBe('2');
  });

  it('keeps the choice after a tap that placed nothing', () => {
    const choice = new TileChoice();
    const elements = sequence();
    choice.choose('1');
    // Index 0 is fixed, so placeTileAt returns false and the key is kept for the next tap.
    expect(choice.placeAt(elements, 0, false)).toBe(false);
    expect(choice.chosen).toBe('1');
    expect(elements).toEqual(sequence());
  });

  it('a second choice of the same tile, or clearing, drops it; another tile replaces it', () => {
    const choice = new TileChoice();
    choice.choose('1');
    choice.choose('1');
    expect(choice.chosen).toBeUndefined();
    choice.choose('1');
    choice.choose('2');
    expect(choice.chosen).toBe('2');
    choice.clear();
    expect(choice.chosen).toBeUndefined();
  });
});

describe('sequenceItemName', () => {
  it.each([
    [2, true, '#3 empty'],
    [2, false, '#3'],
    [0, true, '#1 empty'],
  ])('element %s, empty %s: %s', (index, empty, name) => {
    expect(sequenceItemName(index, empty, 'empty')).toBe(name);
  });
});
