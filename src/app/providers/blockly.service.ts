import { Injectable, inject } from '@angular/core';
import * as Blockly from 'blockly/core';
import 'blockly/blocks';
import * as En from 'blockly/msg/en';
import type { DroneMovementStep, DroneObstacle } from '../interfaces/drone-records';
import type { Task } from '../interfaces/task';
import { TaskFamilies } from '../interfaces/task-codes';
import type { CategoryToolbox } from '../blocks/blockly-types';
import { checkDroneMovementForCollisionWithMatchFunction, checkForCollisionInDroneMovements, type FlightPosition } from '../blocks/drone-flight';
import { keepFocusAcrossReorders } from './blockly/focus-across-reorders';
import { applyScreenReaderMode } from './blockly/screen-reader-mode';
import { EditorSettingsService } from './editor-settings.service';
import { CUBE_TOOLBOX, DRONE_TOOLBOX, toolboxForFamily } from '../blocks/toolboxes';
import { workspaceSetupFor, type WorkspaceSetup } from './blockly/workspace-setup';
import { fillTaskWorkspace, loadWorkspaceXml, registerFamilyBlocks, workspaceXmlText } from './blockly/workspace-xml';

/** Blockly's sounds and pictures, copied into the app's assets by the build. */
export const BLOCKLY_MEDIA = 'assets/blockly-media/';

export const THEME_NAME = 'Wendrel';

const ZOOM: Blockly.BlocklyOptions['zoom'] = {
  controls: true,
  wheel: true,
  startScale: 1.0,
  maxScale: 3,
  minScale: 0.3,
  scaleSpeed: 1.2,
  pinch: true,
};

const FREE_MOVING: Blockly.BlocklyOptions['move'] = { drag: true, scrollbars: true, wheel: true };

/**
 * The block editor: toolboxes, theme, the custom blocks and making workspaces. Its code is only
 * loaded with the first block task or feedback display (see `loadBlocklyService`); creating it
 * sets the editor's language and registers the theme, before any workspace exists.
 */
@Injectable({ providedIn: 'root' })
export class BlocklyService {
  readonly cubeToolbox: CategoryToolbox = CUBE_TOOLBOX;
  readonly droneToolbox: CategoryToolbox = DRONE_TOOLBOX;
  theme?: Blockly.Theme;
  private readonly editorSettings = inject(EditorSettingsService);

  constructor() {
    // The custom blocks are English only; the editor's own menus and built-in blocks follow
    // them, so a workspace never mixes two languages.
    Blockly.setLocale(En as unknown as Record<string, string>);
    this.defineBlocklyTheme();
    // The editor can drop the keyboard focus while it reorders its drawing.
    keepFocusAcrossReorders(Blockly.BlockSvg.prototype, 'moveSvgRootToFront', Blockly.getFocusManager);
    keepFocusAcrossReorders(Blockly.RenderedConnection.prototype, 'highlight', Blockly.getFocusManager);
  }

  getToolboxForType(type: TaskFamilies | string | undefined): CategoryToolbox {
    return toolboxForFamily(type);
  }

  defineBlocklyTheme(): Blockly.Theme {
    if (!this.theme) {
      this.theme = Blockly.Theme.defineTheme(THEME_NAME, {
        name: THEME_NAME,
        base: Blockly.Themes.Classic,
        componentStyles: { workspaceBackgroundColour: '#E1EFFA' },
      });
    }
    return this.theme;
  }

  /** Registers the cube blocks; only the first call of the app's run does anything. */
  initCustomCodeBlocksForCubeTask(): void {
    registerFamilyBlocks(TaskFamilies.cubes);
  }

  /** Registers the drone blocks; only the first call of the app's run does anything. */
  initCustomBlocksForDroneTask(): void {
    registerFamilyBlocks(TaskFamilies.drone);
  }

  checkForCollisionInDroneMovements(movement: DroneMovementStep[], obstacles: DroneObstacle[] | undefined): boolean {
    return checkForCollisionInDroneMovements(movement, obstacles);
  }

  checkDroneMovementForCollisionWithMatchFunction(
    obstacles: DroneObstacle[],
    flight: FlightPosition[],
    match: (obstacle: DroneObstacle, position: FlightPosition) => boolean,
  ): boolean {
    return checkDroneMovementForCollisionWithMatchFunction(obstacles, flight, match);
  }

  /**
   * The task screen's workspace in `host`, set up and filled by the task's family, assignment
   * type and stored solution; undefined for a task that gets no workspace.
   */
  createTaskWorkspace(host: Element, task: Task): Blockly.WorkspaceSvg | undefined {
    const setup = workspaceSetupFor(task);
    if (!setup) {
      return undefined;
    }
    this.registerFamily(setup.family);
    const workspace = Blockly.inject(host, this.options(setup));
    fillTaskWorkspace(workspace, setup);
    this.applyEditorSettings(workspace);
    return workspace;
  }

  /**
   * A read-only workspace in `host` showing `xml` (a family's program, e.g. decoded solution
   * data), scrollable and zoomable, centred on its blocks; a broken XML text shows nothing.
   */
  createReadOnlyWorkspace(host: Element, xml: string, family: TaskFamilies | string | undefined): Blockly.WorkspaceSvg {
    this.registerFamily(family === TaskFamilies.drone ? TaskFamilies.drone : TaskFamilies.cubes);
    const workspace = Blockly.inject(host, { ...this.options({ readOnly: true, freeMoving: true }) });
    loadWorkspaceXml(workspace, xml);
    workspace.scrollCenter();
    this.applyEditorSettings(workspace);
    return workspace;
  }

  /** The workspace's XML text, as stored in a task's solution. */
  workspaceXmlText(workspace: Blockly.Workspace): string {
    return workspaceXmlText(workspace);
  }

  /** Re-fits the editor to its host element's current size. */
  resize(workspace: Blockly.WorkspaceSvg): void {
    Blockly.svgResize(workspace);
  }

  /** Selects and shows the block with this id, if it is still there. */
  selectBlock(workspace: Blockly.WorkspaceSvg, blockId: string): void {
    const block = workspace.getBlockById(blockId) as Blockly.BlockSvg | null;
    if (!block) {
      return;
    }
    workspace.centerOnBlock(blockId);
    Blockly.getFocusManager().focusNode(block);
  }

  /** The learner's choice of the editor's screen-reader mode, applied once it is read. */
  private applyEditorSettings(workspace: Blockly.WorkspaceSvg): void {
    void this.editorSettings.load().then((on) => {
      if (workspace.rendered) {
        applyScreenReaderMode(Blockly, workspace, on);
      }
    });
  }

  private registerFamily(family: TaskFamilies): void {
    if (family === TaskFamilies.drone) {
      this.initCustomBlocksForDroneTask();
    } else {
      this.initCustomCodeBlocksForCubeTask();
    }
  }

  private options(setup: Pick<WorkspaceSetup, 'toolbox' | 'readOnly' | 'freeMoving'>): Blockly.BlocklyOptions {
    return {
      ...(setup.toolbox ? { toolbox: setup.toolbox as Blockly.utils.toolbox.ToolboxDefinition, toolboxPosition: 'start', horizontalLayout: true } : {}),
      readOnly: setup.readOnly,
      ...(setup.freeMoving ? { move: FREE_MOVING } : {}),
      zoom: ZOOM,
      theme: this.defineBlocklyTheme(),
      // Fields are edited in place, also on touch screens, instead of in a prompt dialog.
      modalInputs: false,
      media: BLOCKLY_MEDIA,
    };
  }
}

