import { describe, expect, it } from 'vitest';
import { COLOURS, SceneGrid, drawCubeScene, setBlocks } from './cube-layout';
import type { EntitySpec } from './entity-spec';
import { sceneColour } from './scene-colours';
import { MAX_EXTENT } from './scene-reach';
import { ListContainer } from './test-container';

const geometry = (e: EntitySpec) => e.components['geometry'] as Record<string, unknown>;
const material = (e: EntitySpec) => e.components['material'] as Record<string, unknown>;
const text = (e: EntitySpec) => e.components['text'] as Record<string, unknown> | undefined;

function draw(cubes?: unknown[], expectedCubes?: unknown[]) {
  const blocks = new ListContainer();
  const grid = new ListContainer();
  const layout = drawCubeScene({ blocks, grid }, { cubes, expectedCubes });
  const floor = grid.entities.filter((e) => geometry(e)?.['height'] === 0.01 && geometry(e)?.['depth'] === 0.48);
  const labels = grid.entities.filter((e) => text(e));
  const plates = grid.entities.filter((e) => geometry(e)?.['height'] === 0.3);
  return { blocks: blocks.entities, grid: grid.entities, floor, labels, plates, layout };
}

describe('cube scene layout', () => {
  it.each([
    ['no list at all', undefined, undefined, [3, 3, 3], 16, 4],
    ['an empty learner list only', [], undefined, [3, 3, 2], 16, 3],
    ['two cubes in both lists', [[2, 3, 1, 'red'], [2, 3, 2, 'red']], [[2, 3, 1], [2, 3, 2]], [4, 5, 3], 30, 4],
    ['a high learner cube over a low expected one', [[1, 1, 3, 'red']], [[1, 1, 1]], [3, 3, 3], 16, 4],
  ])('%s: extents, floor squares and height scale', (_, cubes, expected, extents, squares, levels) => {
    const { layout, floor, plates, labels } = draw(cubes as unknown[], expected as unknown[]);
    expect([layout.maxXToDraw, layout.maxYToDraw, layout.maxZToDraw]).toEqual(extents);
    expect(floor).toHaveLength(squares);
    expect(plates).toHaveLength(levels);
    const scale = labels.filter((l) => l.components['rotation'] !== '-90 0 0').map((l) => text(l)!['value']);
    expect([...new Set(scale)]).toEqual(Array.from({ length: levels }, (_, i) => String(i + 1)));
  });

  it('extents after each list follow the running maxima (z starts one lower)', () => {
    const grid = new SceneGrid();
    grid.getPositionsString([[1, 1, 3]]);
    expect([grid.maxXToDraw, grid.maxYToDraw, grid.maxZToDraw]).toEqual([3, 3, 4]);
    grid.getPositionsString([[1, 1, 1]]);
    expect([grid.maxXToDraw, grid.maxYToDraw, grid.maxZToDraw]).toEqual([3, 3, 3]);
  });

  it('places learner and expected cubes at the same positions, expected ones translucent', () => {
    const { blocks } = draw([[2, 3, 1, 'white'], [2, 3, 2, 'red']], [[2, 3, 1, 'blue'], [2, 3, 2]]);
    expect(blocks.map((b) => b.components['position'])).toEqual(['0 0.3 -0.5', '0 0.8 -0.5', '0 0.3 -0.5', '0 0.8 -0.5']);
    expect(blocks.map((b) => material(b))).toEqual([
      { color: '#FFFFFF' },
      { color: '#FF0000' },
      { color: '#0000FF', opacity: 0.5, transparent: true },
      { color: 'tomato', opacity: 0.5, transparent: true },
    ]);
    expect(blocks.every((b) => JSON.stringify(geometry(b)) === '{"primitive":"box","width":0.48,"height":0.48,"depth":0.48}')).toBe(true);
  });

  it('floor colours by axis, labels on the axis row and column, height scale at the far end', () => {
    const { floor, labels, grid } = draw();
    const at = (pos: string) => floor.find((f) => f.components['position'] === pos);
    expect(material(at('-1 0 1')!)['color']).toBe('#FFFFFF');
    expect(material(at('-1 0 0.5')!)['color']).toBe(COLOURS.yAxisColumn);
    expect(material(at('-0.5 0 1')!)['color']).toBe(COLOURS.xAxisRow);
    expect(material(at('0 0 0')!)['color']).toBe(COLOURS.floor);
    const flat = labels.filter((l) => l.components['rotation'] === '-90 0 0').map((l) => `${text(l)!['value']}@${l.components['position']}`);
    expect(flat).toEqual([
      '0@-1.1 0.06 1', '1@-0.6 0.06 1', '2@-0.1 0.06 1', '3@0.4 0.06 1',
      '0@-1.1 0.06 1', '1@-1.1 0.06 0.5', '2@-1.1 0.06 0', '3@-1.1 0.06 -0.5',
    ]);
    // Level 1 of the scale (zf = 1 - 0.5 · 3 = -0.5): front label, plate, back label, level line.
    const level1 = grid.filter((e) => String(e.components['position']).includes(' 0.3 ') || String(e.components['position']).includes(' 0.516 '));
    expect(level1.map((e) => [e.components['position'], e.components['rotation'] ?? '', text(e)?.['value'] ?? geometry(e)['width']])).toEqual([
      ['-1.1 0.3 -0.5', '', '1'],
      ['-1 0.3 -0.55', '', 0.48],
      ['-0.9 0.3 -0.65', '0 180 0', '1'],
      ['-0.5 0.516 -0.5', '', 2],
    ]);
    expect(labels.every((l) => text(l)!['font'] === 'fonts/label-font.json' && text(l)!['color'] === 'black')).toBe(true);
  });

  it.each([
    ['a colour keyword', 'Orange', 'orange'],
    ['#rrggbb', '#12abEF', '#12abEF'],
    ['markup', '<img src=x onerror=alert(1)>', 'tomato'],
    ['a component string', 'red; opacity: 0', 'tomato'],
    ['a number', 7, 'tomato'],
  ])('accepts only safe colours: %s', (_, colour, drawn) => {
    const blocks = new ListContainer();
    setBlocks(new SceneGrid(), blocks, [[1, 1, 1, colour]]);
    expect(material(blocks.entities[0])['color']).toBe(drawn);
    expect(sceneColour(colour, 'tomato')).toBe(drawn);
  });

  it.each([
    ['x', [100000, 1, 1]],
    ['y', [1, 300, 1]],
    ['z', [1, 1, 1e6]],
    ['negative x', [-100000, 1, 1]],
  ])('a cube far out on %s is left out, the grid stays as without it', (_, far) => {
    const drawn = draw([far, [2, 3, 1, 'red']], [far, [2, 3, 2]]);
    const without = draw([[2, 3, 1, 'red']], [[2, 3, 2]]);
    expect(drawn.blocks.map((b) => b.components['position'])).toEqual(['0 0.3 -0.5', '0 0.8 -0.5']);
    expect(drawn.layout).toEqual(without.layout);
    expect(drawn.grid).toEqual(without.grid);
    expect([drawn.floor.length, drawn.plates.length]).toEqual([30, 4]);
  });

  it('the grid stops at the largest extent on every axis; cubes within reach are all drawn', () => {
    const { blocks, floor, plates, labels, layout } = draw([[MAX_EXTENT, MAX_EXTENT, MAX_EXTENT], [-MAX_EXTENT, 1, 1]], [[49, 1, MAX_EXTENT]]);
    expect(blocks).toHaveLength(3);
    expect([layout.maxXToDraw, layout.maxYToDraw, layout.maxZToDraw]).toEqual([MAX_EXTENT, MAX_EXTENT, MAX_EXTENT]);
    expect([floor.length, plates.length, labels.length]).toEqual([51 * 51, 51, 51 * 2 + 51 * 2]);
  });

  it('skips entries that are no positions and keeps drawing the rest', () => {
    const blocks = new ListContainer();
    setBlocks(new SceneGrid(), blocks, [[1, 'a', 1], null, { x: 1 }, [1, 2, 1]]);
    expect(blocks.entities.map((b) => b.components['position'])).toEqual(['-0.5 0.3 0']);
  });
});
