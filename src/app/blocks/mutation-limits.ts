/**
 * Limits on the shapes block XML may ask for. A block's `<mutation>` sets how many inputs it
 * builds (else-if branches, list and text join items, procedure parameters); the editor builds
 * them all before it draws anything, so a portal's or a stored text asking for millions freezes
 * or crashes the screen. No learner builds more than a few dozen.
 */

/**
 * The largest count one mutation may ask for: ten times what anyone builds by hand. The editor
 * takes about 0.3 s per 1000 parts on a desktop, several times that on a phone.
 */
export const MAX_MUTATION_COUNT = 200;
/** The largest sum of all mutation counts in one workspace text: a second or less on a phone. */
export const MAX_MUTATION_TOTAL = 1000;

/**
 * Throws when a mutation of the parsed workspace asks for more than the limits allow: any
 * attribute read as a count (as the editor reads it, or as a number) or the number of its child
 * elements (procedure parameters). Pure: reads only the DOM it is given.
 */
export function checkMutationCounts(dom: Element): void {
  let total = 0;
  for (const mutation of Array.from(dom.getElementsByTagName('mutation'))) {
    const counts = [mutation.children.length, ...Array.from(mutation.attributes, (attribute) => countOf(attribute.value))];
    for (const count of counts) {
      if (count > MAX_MUTATION_COUNT) {
        throw new Error(`Workspace XML asks for a block of ${count} parts`);
      }
      total += count;
    }
    if (total > MAX_MUTATION_TOTAL) {
      throw new Error(`Workspace XML asks for more than ${MAX_MUTATION_TOTAL} block parts`);
    }
  }
}

/** The larger of what `parseInt` (the editor's reading) and `Number` make of the text; 0 when neither is a number. */
function countOf(text: string): number {
  const counts = [parseInt(text, 10), Number(text)].filter((n) => Number.isFinite(n) || n === Infinity);
  return counts.length ? Math.max(0, ...counts) : 0;
}
