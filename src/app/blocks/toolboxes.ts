/*
 * Builds the block palettes for cube and drone tasks as plain data when the module loads, and
 * picks one by task family. Both palettes hold the same controls, maths and variables objects, so
 * an edit to one of those shows up in both; only the category with id 3 differs.
 */
import { TaskFamilies } from '../interfaces/task-codes';
import type { CategoryToolbox, ToolboxBlock, ToolboxCategory } from './blockly-types';

/** A block with number presets in the named inputs. */
function entry(type: string, presets: Record<string, number> = {}): ToolboxBlock {
  const names = Object.keys(presets);
  if (names.length === 0) {
    return { kind: 'block', type };
  }
  const inputs: NonNullable<ToolboxBlock['inputs']> = {};
  for (const name of names) {
    // A shadow block is a default that the user can type over or cover with another block. For
    // example, { TIMES: 1 } gives the input TIMES a shadow math_number whose NUM is 1.
    inputs[name] = { shadow: { type: 'math_number', fields: { NUM: presets[name] } } };
  }
  return { kind: 'block', type, inputs };
}

const controls: ToolboxCategory = {
  kind: 'category',
  toolboxitemid: '1',
  name: 'Controls',
  contents: [
    entry('controls_repeat_ext', { TIMES: 1 }),
    entry('controls_for', { FROM: 1, TO: 1, BY: 1 }),
    entry('controls_if'),
    entry('logic_operation'),
    entry('logic_compare'),
  ],
};

const maths: ToolboxCategory = {
  kind: 'category',
  toolboxitemid: '2',
  name: 'Maths',
  contents: [
    entry('math_number'),
    entry('math_arithmetic', { A: 1, B: 1 }),
    entry('math_number_property', { NUMBER_TO_CHECK: 1 }),
    entry('math_modulo', { DIVIDEND: 1, DIVISOR: 1 }),
  ],
};

/**
 * It lists no contents because Blockly fills a category with the custom key VARIABLE from the
 * workspace's current variables.
 */
const variables: ToolboxCategory = { kind: 'category', toolboxitemid: '4', name: 'Variables', custom: 'VARIABLE' };

export const CUBE_TOOLBOX: CategoryToolbox = {
  kind: 'categoryToolbox',
  contents: [
    controls,
    maths,
    { kind: 'category', toolboxitemid: '3', name: 'Cubes', contents: [entry('blocks_init'), entry('set_block_variable', { x: 3, y: 2, z: 1 })] },
    variables,
  ],
};

export const DRONE_TOOLBOX: CategoryToolbox = {
  kind: 'categoryToolbox',
  contents: [
    controls,
    maths,
    {
      kind: 'category',
      toolboxitemid: '3',
      name: 'Drone',
      contents: [entry('drone_init'), entry('drone_move', { nb_steps: 1 }), entry('drone_turn'), entry('picture')],
    },
    variables,
  ],
};

/** The drone toolbox for the drone family, the cube toolbox for every other family. */
export function toolboxForFamily(family: TaskFamilies | string | undefined): CategoryToolbox {
  // Callers get the shared constant, not a copy, so changing the result would change it for later
  // callers too.
  return family === TaskFamilies.drone ? DRONE_TOOLBOX : CUBE_TOOLBOX;
}
