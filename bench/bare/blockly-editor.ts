// The bare block editor: the same Blockly build, blocks, toolbox and start content as a cube task
// of the app, injected with the library's own calls and nothing of the app around it.
import * as Blockly from 'blockly/core';
import 'blockly/blocks';
import * as En from 'blockly/msg/en';
import { TaskFamilies } from '../../src/app/interfaces/task-codes';
import { CUBE_TOOLBOX } from '../../src/app/blocks/toolboxes';
import { loadWorkspaceXml, registerFamilyBlocks } from '../../src/app/providers/blockly/workspace-xml';

Blockly.setLocale(En as unknown as Record<string, string>);
registerFamilyBlocks(TaskFamilies.cubes);
const theme = Blockly.Theme.defineTheme('Bare', { name: 'Bare', base: Blockly.Themes.Classic, componentStyles: { workspaceBackgroundColour: '#E1EFFA' } });

export function openEditor(host: HTMLElement, start: { block: string } | { xml: string }): () => void {
  const workspace = Blockly.inject(host, {
    toolbox: CUBE_TOOLBOX as Blockly.utils.toolbox.ToolboxDefinition,
    toolboxPosition: 'start',
    horizontalLayout: true,
    zoom: { controls: true, wheel: true, startScale: 1.0, maxScale: 3, minScale: 0.3, scaleSpeed: 1.2, pinch: true },
    theme,
    modalInputs: false,
    media: 'assets/blockly-media/',
  });
  if ('block' in start) {
    const block = workspace.newBlock(start.block);
    block.initSvg();
    block.render();
    block.moveBy(40, 30);
  } else {
    loadWorkspaceXml(workspace, start.xml);
  }
  return () => workspace.dispose();
}
