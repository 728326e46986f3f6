import type { Injector } from '@angular/core';
import type { WorkspaceSvg } from 'blockly/core';
import type { CubeCoord } from '../../interfaces/cube-coord';
import type { DroneRunResult } from '../../interfaces/drone-records';
import type { Task } from '../../interfaces/task';
import { encodeWorkspaceXml } from '../../interfaces/session-event';
import { loadBlocklyService } from '../../providers/blockly-loader';
import type { BlocklyService } from '../../providers/blockly.service';
import { judgeBlockTask, type BlockVerdict } from '../../blocks/block-judging';
import { getUserSolution } from '../../blocks/program-runner';

/** Re-fitting waits this long after a change of the block area's size. */
export const REDRAW_DELAY_MS = 10;

/** The check of a block task: the verdict and what is stored and sent. */
export interface BlockCheck extends BlockVerdict {
  /** The workspace's XML text, stored as the solution when correct; none without a workspace. */
  solution?: string;
  /** Base64 of that text for "solutionData"; none without a workspace. */
  solutionData?: string;
}

/**
 * The task screen's block workspace: made once the screen's view is shown (the editor's code is
 * loaded then), fitted over the block area, judged, and disposed with the screen. Holds no UI
 * decisions; the screen asks it.
 */
export class BlockArea {
  workspace?: WorkspaceSvg;
  private service?: BlocklyService;
  private host?: HTMLElement;
  private container?: HTMLElement;
  private destroyed = false;
  private lastXml?: string;
  private resolveReady!: () => void;
  private started = false;
  private shown = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private resizes?: ResizeObserver;
  /** Settles once the workspace exists, or once it is clear that the task gets none. */
  readonly ready = new Promise<void>((resolve) => (this.resolveReady = resolve));
  /** Called on every change the learner makes to the program (not on the start the task loads). */
  onChange?: () => void;

  constructor(private readonly injector: Injector) {}

  /** Makes and fills the workspace in `host`, placed over `container`; once per screen. */
  async init(host: HTMLElement, container: HTMLElement, task: Task): Promise<void> {
    if (this.started) {
      return;
    }
    this.started = true;
    this.host = host;
    this.container = container;
    try {
      this.service = await loadBlocklyService(this.injector);
      if (!this.destroyed) {
        this.place();
        // Built while the screen slides in, shown once it is at rest (`show`).
        if (!this.shown) {
          host.style.visibility = 'hidden';
        }
        this.workspace = this.service.createTaskWorkspace(host, task);
        // The start is loaded without undo, so its events (fired a moment later) are told apart.
        this.workspace?.addChangeListener((event) => {
          if (!event.isUiEvent && event.recordUndo) {
            this.onChange?.();
          }
        });
        this.redrawLater();
        this.followSize(container);
      }
    } catch (error) {
      console.warn('Block editor not available', error);
    } finally {
      this.resolveReady();
    }
  }

  /**
   * Shows the editor once the screen is at rest, fitted where it came to rest (the editor keeps
   * the on-screen places of its toolbox and trash from its last fitting).
   */
  show(): void {
    this.shown = true;
    if (this.host) {
      this.host.style.visibility = '';
    }
    this.redraw();
  }

  /** Places the editor's host over the block area and re-fits the editor to it. */
  redraw(): void {
    if (!this.workspace || !this.service) {
      return;
    }
    this.place();
    this.service.resize(this.workspace);
  }

  redrawLater(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.redraw();
    }, REDRAW_DELAY_MS);
    this.timers.add(timer);
  }

  undo(): void {
    this.workspace?.undo(false);
    this.onChange?.();
  }

  redo(): void {
    this.workspace?.undo(true);
    this.onChange?.();
  }

  /** The workspace's XML text, or undefined without a workspace; after disposal, its last text. */
  xmlText(): string | undefined {
    return this.workspace && this.service ? this.service.workspaceXmlText(this.workspace) : this.lastXml;
  }

  /** The learner's result (cube list, drone result, or an empty list); throws on a run error. */
  userSolution(task: Task): CubeCoord[] | DroneRunResult | [] {
    return getUserSolution(this.workspace, task.type);
  }

  /** Judges the program once it can: no workspace is wrong and sends no solution data. */
  async check(task: Task): Promise<BlockCheck> {
    await this.ready;
    const solution = this.xmlText();
    const verdict = judgeBlockTask(task, this.workspace);
    return solution === undefined ? verdict : { ...verdict, solution, solutionData: encodeWorkspaceXml(solution) };
  }

  /** Selects the block, so the learner sees where a flight went wrong. */
  selectBlock(blockId: string | undefined): void {
    if (blockId && this.workspace && this.service) {
      this.service.selectBlock(this.workspace, blockId);
    }
  }

  dispose(): void {
    this.lastXml = this.xmlText();
    this.destroyed = true;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.resizes?.disconnect();
    this.resizes = undefined;
    this.workspace?.dispose();
    this.workspace = undefined;
    this.resolveReady();
  }

  /**
   * Re-fits whenever the block area changes size: a turned device, the on-screen keyboard, a
   * resized window. The observer reports once per frame at most.
   */
  private followSize(container: HTMLElement): void {
    if (typeof ResizeObserver === 'undefined') {
      return;
    }
    this.resizes = new ResizeObserver(() => this.redraw());
    this.resizes.observe(container);
  }

  private place(): void {
    const { host, container } = this;
    if (!host || !container) {
      return;
    }
    host.style.left = `${container.offsetLeft}px`;
    host.style.top = `${container.offsetTop}px`;
    host.style.width = `${container.offsetWidth}px`;
    host.style.height = `${container.offsetHeight}px`;
  }
}
