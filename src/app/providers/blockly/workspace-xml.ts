/**
 * The editor's XML form of workspaces and the registration of block types; no Angular, so that
 * tests and benchmarks use it headless.
 */
import * as Blockly from 'blockly/core';
import { TaskFamilies } from '../../interfaces/task-codes';
import { CUBE_BLOCKS, DRONE_BLOCKS } from '../../blocks/block-definitions';
import { checkMutationCounts } from '../../blocks/mutation-limits';
import type { WorkspaceSetup } from './workspace-setup';

const registeredFamilies = new Set<TaskFamilies>();

/**
 * Registers the custom block types of a family (the drone's for a drone task, the cubes' for any
 * other), once: the definitions never change, so a later call does nothing.
 */
export function registerFamilyBlocks(family: TaskFamilies | string | undefined): void {
  const key = family === TaskFamilies.drone ? TaskFamilies.drone : TaskFamilies.cubes;
  if (registeredFamilies.has(key)) {
    return;
  }
  const definitions = key === TaskFamilies.drone ? DRONE_BLOCKS : CUBE_BLOCKS;
  for (const definition of definitions) {
    delete Blockly.Blocks[definition.type];
  }
  Blockly.common.defineBlocksWithJsonArray(definitions);
  registeredFamilies.add(key);
}

/**
 * Parses workspace XML strictly and checks that every block type it names is registered and no
 * block asks for a huge shape; every text goes through here before the editor sees it.
 */
export function parseWorkspaceXml(text: string): Element {
  // The editor's own parser falls back to lenient HTML parsing, which would "repair" a broken
  // text into some other program.
  const parsed = new DOMParser().parseFromString(text, 'text/xml');
  const dom = parsed.documentElement;
  if (!dom || parsed.getElementsByTagName('parsererror').length > 0) {
    throw new Error('Workspace XML is not well-formed');
  }
  if (dom.nodeName.toLowerCase() !== 'xml') {
    throw new Error(`Workspace XML has the root element "${dom.nodeName}"`);
  }
  for (const element of Array.from(dom.getElementsByTagName('*'))) {
    const name = element.nodeName.toLowerCase();
    const type = element.getAttribute('type') ?? '';
    if ((name === 'block' || name === 'shadow') && !Blockly.Blocks[type]) {
      throw new Error(`Workspace XML names the unknown block type "${type}"`);
    }
  }
  checkMutationCounts(dom);
  return dom;
}

/** Adds the blocks of an XML text to the workspace; a broken text is logged and loads nothing. */
export function loadWorkspaceXml(workspace: Blockly.Workspace, text: string): boolean {
  try {
    const dom = parseWorkspaceXml(text);
    Blockly.Xml.domToWorkspace(dom, workspace);
    return true;
  } catch (error) {
    console.warn('Workspace XML not loaded', error);
    workspace.clear();
    return false;
  }
}

/** Replaces the workspace by a stored XML text; a broken text keeps what is there. */
export function replaceWithStored(workspace: Blockly.Workspace, text: string): void {
  let dom: Element;
  try {
    dom = parseWorkspaceXml(text);
  } catch (error) {
    console.warn('Stored workspace not loaded', error);
    return;
  }
  const before = Blockly.Xml.workspaceToDom(workspace);
  try {
    workspace.clear();
    Blockly.Xml.domToWorkspace(dom, workspace);
  } catch (error) {
    console.warn('Stored workspace not loaded', error);
    workspace.clear();
    Blockly.Xml.domToWorkspace(before, workspace);
  }
  workspace.clearUndo();
}

export function workspaceXmlText(workspace: Blockly.Workspace): string {
  return Blockly.Xml.domToText(Blockly.Xml.workspaceToDom(workspace));
}

/**
 * Fills a new task workspace with its start (a start block or XML) and the stored program. None
 * of it is on the undo stack: Undo takes back only what the learner does on this visit. The
 * editor fires its events a moment later, so clearing the stack afterwards would come too early;
 * the events are made without undo instead.
 */
export function fillTaskWorkspace(workspace: Blockly.Workspace, setup: Pick<WorkspaceSetup, 'start' | 'storedXml'>): void {
  const recordUndo = Blockly.Events.getRecordUndo();
  Blockly.Events.setRecordUndo(false);
  try {
    if ('block' in setup.start) {
      const block = workspace.newBlock(setup.start.block);
      if (block instanceof Blockly.BlockSvg) {
        block.initSvg();
        block.render();
      }
      block.moveBy(40, 30);
    } else if ('xml' in setup.start) {
      loadWorkspaceXml(workspace, setup.start.xml);
    }
    if (setup.storedXml !== undefined) {
      replaceWithStored(workspace, setup.storedXml);
    }
  } finally {
    Blockly.Events.setRecordUndo(recordUndo);
  }
}
