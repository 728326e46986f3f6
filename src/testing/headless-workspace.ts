/**
 * Test and benchmark helpers: the editor without a screen, with the app's blocks registered,
 * and the same workspace run through the editor's own JavaScript generator.
 */
import * as Blockly from 'blockly/core';
import 'blockly/blocks';
import { javascriptGenerator, Order } from 'blockly/javascript';
import * as En from 'blockly/msg/en';
import { TaskFamilies } from '../app/interfaces/task-codes';
import { registerFamilyBlocks } from '../app/providers/blockly/workspace-xml';
import { isMoveDirection, moved, turned } from '../app/blocks/drone-flight';

Blockly.setLocale(En as unknown as Record<string, string>);
registerFamilyBlocks(TaskFamilies.cubes);
registerFamilyBlocks(TaskFamilies.drone);

export { Blockly };

/** A workspace without a screen, filled from XML text. */
export function headlessWorkspace(xml: string): Blockly.Workspace {
  const workspace = new Blockly.Workspace();
  Blockly.Xml.domToWorkspace(Blockly.utils.xml.textToDom(xml), workspace);
  return workspace;
}

const MOVES: Record<string, string> = { FORWARDS: 'forwards', LEFT: 'left', RIGHT: 'right', UP: 'upwards', DOWN: 'downwards' };

/**
 * Program fragments of the custom blocks for the editor's JavaScript generator. `keyword`
 * declares the result lists ("let", as the app searches for; "var" for ES5 interpreters).
 */
export function defineReferenceGenerators(keyword: 'let' | 'var' = 'let'): void {
  const forBlock = javascriptGenerator.forBlock as Record<string, (block: Blockly.Block, generator: typeof javascriptGenerator) => string>;
  const value = (block: Blockly.Block, generator: typeof javascriptGenerator, name: string) => generator.valueToCode(block, name, Order.NONE) || '0';
  forBlock['blocks_init'] = () => `${keyword} blocks=[];\n`;
  forBlock['set_block_variable'] = (block, g) => `blocks.push([${value(block, g, 'x')}, ${value(block, g, 'y')}, ${value(block, g, 'z')}, 'red']);\n`;
  forBlock['set_block_color'] = (block, g) =>
    `blocks.push([${value(block, g, 'x')}, ${value(block, g, 'y')}, ${value(block, g, 'z')}, ${JSON.stringify(block.getFieldValue('color_block'))}]);\n`;
  forBlock['set_block'] = (block) => `blocks.push([${Number(block.getFieldValue('x'))}, ${Number(block.getFieldValue('y'))}, ${Number(block.getFieldValue('z'))}, 'red']);\n`;
  forBlock['drone_init'] = () => `${keyword} actions=[];\n${keyword} movement=[];\n${keyword} position={x:0, y:0, z:1, looking:'north'};\n`;
  forBlock['drone_move'] = (block, g) => `droneMove(movement, position, ${JSON.stringify(MOVES[block.getFieldValue('DIR')])}, ${value(block, g, 'nb_steps')});\n`;
  forBlock['drone_turn'] = (block) => `droneTurn(movement, position, ${JSON.stringify(block.getFieldValue('DIR') === 'RIGHT' ? 'right' : 'left')});\n`;
  forBlock['picture'] = () => `dronePicture(movement, actions, position, 'picture');\n`;
  forBlock['drone_scan'] = (block) => `dronePicture(movement, actions, position, ${block.getFieldValue('DIR') === 'forward' ? "'scan_forward'" : "'scan_down'"});\n`;
  forBlock['unloading'] = () => `movement.push({direction:'action', type:'unload'});\n`;
}

/** The drone helpers the generated drone program calls. */
export const DRONE_HELPERS = {
  droneMove(movement: unknown[], position: { x: number; y: number; z: number; looking: 'north' }, direction: string, n: number) {
    movement.push({ direction, distance: n });
    if (isMoveDirection(direction)) {
      Object.assign(position, moved(position, direction, Math.trunc(n)));
    }
  },
  droneTurn(movement: unknown[], position: { looking: 'north' }, direction: 'left' | 'right') {
    movement.push({ direction, angle: 90 });
    position.looking = turned(position.looking, direction) as 'north';
  },
  dronePicture(movement: unknown[], actions: unknown[], position: { x: number; y: number; z: number; looking: string }, type: string) {
    movement.push({ direction: 'action', type });
    actions.push({ x: position.x, y: position.y, z: position.z, direction: type === 'scan_down' ? 'down' : position.looking, action: 'drone_take_picture' });
  },
};

/** The workspace's program as the editor's JavaScript generator writes it. */
export function generatedJavaScript(workspace: Blockly.Workspace): string {
  defineReferenceGenerators();
  return javascriptGenerator.workspaceToCode(workspace);
}

/**
 * Runs the generated program natively (tests and benchmark only): the cube list, the drone
 * result or an empty list, as the app's run gives them.
 */
export function runGeneratedJavaScript(workspace: Blockly.Workspace, family: TaskFamilies): unknown {
  const code = generatedJavaScript(workspace);
  const fragment = family === TaskFamilies.cubes ? 'let blocks=[];' : 'let actions=[];';
  if (!code.includes(fragment)) {
    return [];
  }
  const result = family === TaskFamilies.cubes ? 'blocks' : '{actions, movement, position}';
  const names = Object.keys(DRONE_HELPERS);
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the reference run, never in the app
  const program = new Function(...names, `${code}\nreturn ${result};`);
  return program(...Object.values(DRONE_HELPERS));
}
