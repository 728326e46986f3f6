import type { PatternElement } from '../../interfaces/pattern-element';
import { applyTransform, PatternsTransformMode } from './pattern-transforms';

/**
 * Puts a copy of tile `tileKey` into the element at `index`, as a drop there does: only into a
 * gap, which then holds the tile's key as text, as drawn. False when nothing changed (a fixed
 * element, an index outside the sequence, a solved task).
 */
export function placeTileAt(elements: PatternElement[], index: number | undefined, tileKey: string, solved: boolean): boolean {
  const element = index === undefined ? undefined : elements[index];
  if (solved || !element?.isMissing) {
    return false;
  }
  element.elementId = String(tileKey);
  applyTransform(element, PatternsTransformMode.reset);
  return true;
}

/**
 * Placing tiles without dragging: a tile of the selection row is chosen first, then a gap. A
 * second choice of the same tile drops the choice; placing a copy ends it, so that the next tap
 * on a filled gap selects it for turning instead of replacing it.
 */
export class TileChoice {
  private key?: string;

  get chosen(): string | undefined {
    return this.key;
  }

  choose(tileKey: string): void {
    this.key = this.key === tileKey ? undefined : tileKey;
  }

  clear(): void {
    this.key = undefined;
  }

  /**
   * A tap on element `index`: with a tile chosen, places a copy there; true when it was placed.
   * The choice stays after a tap that placed nothing.
   */
  placeAt(elements: PatternElement[], index: number, solved: boolean): boolean {
    if (this.key === undefined || !placeTileAt(elements, index, this.key, solved)) {
      return false;
    }
    this.key = undefined;
    return true;
  }
}

/** A tile element's name for assistive technology: its place, and whether it is empty. */
export function sequenceItemName(index: number, empty: boolean, emptyText: string): string {
  return empty ? `#${index + 1} ${emptyText}` : `#${index + 1}`;
}
