/** Shapes of the editor's JSON definitions, kept here so that plain data needs no editor code. */

/** One block type in the editor's declarative JSON form. */
export interface BlocklyBlockDefinition {
  type: string;
  [key: string]: unknown;
}

/** An entry of a toolbox category: a block, with preset values as shadow blocks in its inputs. */
export interface ToolboxBlock {
  kind: 'block';
  type: string;
  inputs?: Record<string, { shadow: { type: string; fields: Record<string, number> } }>;
}

export interface ToolboxCategory {
  kind: 'category';
  toolboxitemid: string;
  name: string;
  contents?: ToolboxBlock[];
  /** The editor's dynamic categories ("VARIABLE"). */
  custom?: string;
}

export interface CategoryToolbox {
  kind: 'categoryToolbox';
  contents: ToolboxCategory[];
}
