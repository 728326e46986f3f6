/**
 * The custom blocks of the two families, as plain data: importing this file registers nothing
 * (BlocklyService does that). Type, field and input names are part of the stored workspace XML
 * and of what the portal reads, so they never change.
 */
import type { BlocklyBlockDefinition } from './blockly-types';

/** Hue of the start blocks and of the cube blocks. */
const START_HUE = 60;
/**
 * Blockly reads a number given as `colour` as a hue in degrees, from 0 to 360.
 */
const CUBE_HUE = 260;

/**
 * Each name is both the label and the stored value in the dropdown of `set_block_color`, so
 * changing one also changes what is saved. Blockly preselects the first option, here red.
 */
export const CUBE_COLOURS = ['red', 'yellow', 'blue', 'green', 'black', 'white'] as const;

/**
 * A socket for a value block. With `check` set to 'Number', Blockly refuses a block whose declared
 * output is another type; without it the key is left out and any value block fits.
 */
const coordinateInput = (name: 'x' | 'y' | 'z', check?: string) => ({
  type: 'input_value',
  name,
  ...(check ? { check } : {}),
  ariaLabelText: name,
});

/**
 * A number typed straight into the block, with no socket. Precision 1 rounds to whole numbers: 3.6
 * becomes 4, 14 is held at 10, and the initial 0 becomes 1.
 */
const coordinateField = (name: 'x' | 'y' | 'z') => ({
  type: 'field_number',
  name,
  // The editor clamps every value, also the initial 0 and values loaded from XML, into 1 to 10.
  value: 0,
  min: 1,
  max: 10,
  precision: 1,
  ariaTypeName: name,
});

/**
 * Holds no value and accepts no block, but uses up a placeholder: in `set_block`, %2 is this
 * entry, so y is %3.
 */
const centred = { type: 'input_dummy', align: 'CENTRE' };

/**
 * A null connection accepts any statement block. `blocks_init` has only `nextStatement`, so
 * nothing can be attached above it. The message of `set_block` ends in a field, for which Blockly
 * adds a closing dummy input; `implicitAlign0` centres that one.
 */
export const CUBE_BLOCKS: BlocklyBlockDefinition[] = [
  {
    type: 'blocks_init',
    message0: 'Initialise cubes',
    nextStatement: null,
    colour: START_HUE,
    ariaRoleDescription: 'start block',
  },
  {
    type: 'set_block_variable',
    message0: 'Set a block at x: %1 y: %2 z: %3',
    args0: [coordinateInput('x'), coordinateInput('y'), coordinateInput('z')],
    inputsInline: true,
    previousStatement: null,
    nextStatement: null,
    colour: CUBE_HUE,
    tooltip: 'Set a Block at the specified position.',
  },
  {
    type: 'set_block_color',
    message0: 'Set %1 block at x: %2 y: %3 z: %4',
    args0: [
      {
        type: 'field_dropdown',
        name: 'color_block',
        options: CUBE_COLOURS.map((colour) => [colour, colour]),
        ariaTypeName: 'colour',
      },
      coordinateInput('x', 'Number'),
      coordinateInput('y', 'Number'),
      coordinateInput('z', 'Number'),
    ],
    inputsInline: true,
    previousStatement: null,
    nextStatement: null,
    colour: CUBE_HUE,
    tooltip: 'Set a Block with a specific color at the specified position.',
  },
  {
    type: 'set_block',
    message0: 'Set a block at x: %1 %2 y: %3 %4 z: %5',
    args0: [coordinateField('x'), centred, coordinateField('y'), centred, coordinateField('z')],
    implicitAlign0: 'CENTRE',
    inputsInline: true,
    previousStatement: null,
    nextStatement: null,
    colour: CUBE_HUE,
    tooltip: 'Set a Block at the specified position.',
  },
];

/**
 * Dropdown options pair the label shown with the value stored: 'to the left' is saved as LEFT.
 * `DIR` occurs in three blocks with differing values, capitals for moving and turning but small
 * letters for scanning, so code reading it must go by the block's type.
 */
export const DRONE_BLOCKS: BlocklyBlockDefinition[] = [
  {
    type: 'drone_init',
    message0: 'Initialise drone',
    nextStatement: null,
    colour: START_HUE,
    ariaRoleDescription: 'start block',
  },
  {
    type: 'drone_move',
    message0: 'Fly %1 step(s) %2',
    args0: [
      { type: 'input_value', name: 'nb_steps', ariaLabelText: 'step count' },
      {
        type: 'field_dropdown',
        name: 'DIR',
        options: [
          ['forwards', 'FORWARDS'],
          ['to the left', 'LEFT'],
          ['to the right', 'RIGHT'],
          ['upwards', 'UP'],
          ['downwards', 'DOWN'],
        ],
        ariaTypeName: 'direction',
      },
    ],
    inputsInline: true,
    previousStatement: null,
    nextStatement: null,
    colour: 360,
  },
  {
    type: 'drone_turn',
    message0: 'Turn 90° to the %1',
    args0: [
      {
        type: 'field_dropdown',
        name: 'DIR',
        options: [
          ['left', 'LEFT'],
          ['right', 'RIGHT'],
        ],
        ariaTypeName: 'direction',
      },
    ],
    previousStatement: null,
    nextStatement: null,
    colour: 200,
  },
  {
    type: 'picture',
    message0: 'Take a Picture',
    previousStatement: null,
    nextStatement: null,
    colour: 180,
  },
  {
    type: 'drone_scan',
    message0: 'Scan %1',
    args0: [
      {
        type: 'field_dropdown',
        name: 'DIR',
        options: [
          ['forward', 'forward'],
          ['down', 'down'],
        ],
        ariaTypeName: 'direction',
      },
    ],
    previousStatement: null,
    nextStatement: null,
    colour: 180,
  },
  {
    type: 'unloading',
    message0: 'Unload',
    previousStatement: null,
    nextStatement: null,
    colour: 180,
  },
];

/** The start block of each family, whose run begins the family's result. */
export const CUBE_START_BLOCK = 'blocks_init';
/**
 * Must equal the `type` of the start block in `DRONE_BLOCKS`; the two strings are written
 * separately, so change them together.
 */
export const DRONE_START_BLOCK = 'drone_init';
