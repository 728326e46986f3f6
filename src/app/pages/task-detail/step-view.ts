import type { WorkspaceSvg } from 'blockly/core';

/** What the step bar asks of the editor while a learner steps through the program. */
export interface StepView {
  /** Highlights the step's block (and no other) and scrolls it into view. */
  show(blockId: string | undefined): void;
  /** A variable's name as the learner gave it. */
  variableName(variableId: string): string;
}

/**
 * The workspace while stepping: read-only, one block highlighted. `restore` gives it back as it
 * was: the read-only state, the highlighting, the zoom and the scroll position.
 */
export class WorkspaceStepView implements StepView {
  private readonly readOnly: boolean;
  private readonly scale: number;
  private readonly scrollX: number;
  private readonly scrollY: number;

  constructor(private readonly workspace: WorkspaceSvg) {
    this.readOnly = workspace.isReadOnly();
    this.scale = workspace.getScale();
    this.scrollX = workspace.scrollX;
    this.scrollY = workspace.scrollY;
    workspace.getToolbox()?.clearSelection();
    workspace.setIsReadOnly(true);
  }

  show(blockId: string | undefined): void {
    const block = blockId ? this.workspace.getBlockById(blockId) : null;
    this.workspace.highlightBlock(block ? block.id : null);
    if (block) {
      this.workspace.scrollBoundsIntoView(block.getBoundingRectangleWithoutChildren());
    }
  }

  variableName(variableId: string): string {
    return this.workspace.getVariableMap().getVariableById(variableId)?.getName() ?? variableId;
  }

  restore(): void {
    this.workspace.highlightBlock(null);
    this.workspace.setIsReadOnly(this.readOnly);
    this.workspace.setScale(this.scale);
    this.workspace.scroll(this.scrollX, this.scrollY);
  }
}
