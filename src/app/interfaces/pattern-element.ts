/** One position of a pattern sequence. */
export interface PatternElement {
  /** The learner has to fill this position. */
  isMissing: boolean;
  /** Number scenarios: the number (the learner types text); tiles: a key of `tilesList`; null while unfilled. */
  elementId: number | string | null;
  /** Tiles: the tile's corner order; [0, 1, 2, 3] is the tile untransformed. */
  orientation?: number[];
  flip?: boolean;
  /** Whole degrees. */
  rotation?: number;
}
