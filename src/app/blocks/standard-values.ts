/**
 * The editor's standard Math and Text value blocks beyond the toolboxes' own, as closures that
 * compute what the JavaScript generator's code computes; its helper functions are written out
 * here as functions, with the same steps. Indexes count from 1, as in the editor. Text blocks
 * charge their work by length and refuse to make a text longer than `TEXT_CAP`, so no program
 * can fill the memory or run long on one step. Random blocks stay random.
 */
import { BlockRunError, TEXT_CAP, type Expr, type RunState } from './run-state';
import { fieldValue, type RunBlock, type ValueInputs } from './run-block';

/* eslint-disable @typescript-eslint/no-explicit-any -- values are as loose as in the generated code */

/** The block's closure, or undefined for a block this file does not compile. */
export function standardExpression(c: ValueInputs, block: RunBlock): Expr | undefined {
  // Fields are read and inputs compiled once, here; what follows `(s) =>` runs at each evaluation.
  // Inputs are evaluated in the order the closure calls them, which counts when an input has
  // effects or raises a run error.
  switch (block.type) {
    case 'math_single':
    case 'math_round':
    case 'math_trig':
      return mathSingle(c, block);
    case 'math_constant':
      return mathConstant(block);
    // The upper bound is applied last, so it wins when the bounds are crossed: 5 between 10 and 1
    // becomes 10, then 1. An empty HIGH sets no upper bound, while an empty LOW stands for 0.
    case 'math_constrain': {
      const value = c.value(block, 'VALUE', 0);
      const low = c.value(block, 'LOW', 0);
      const high = c.value(block, 'HIGH', Infinity);
      return (s) => Math.min(Math.max(value(s), low(s)), high(s));
    }
    case 'math_random_int': {
      const from = c.value(block, 'FROM', 0);
      const to = c.value(block, 'TO', 0);
      return (s) => randomInt(from(s), to(s));
    }
    case 'math_random_float':
      return () => Math.random();
    case 'math_atan2': {
      // The generated call reads Y first.
      const y = c.value(block, 'Y', 0);
      const x = c.value(block, 'X', 0);
      // Turns radians into degrees: y 1 and x 0 give half of pi, which becomes 90.
      return (s) => (Math.atan2(y(s), x(s)) / Math.PI) * 180;
    }
    case 'math_on_list':
      return onList(c, block);
    case 'text': {
      // The generator ends each line of the text with a backslash, which joins the lines.
      const text = String(fieldValue(block, 'TEXT')).replace(/\n/g, '');
      return () => text;
    }
    case 'text_join':
      return textJoin(c, block);
    case 'text_length': {
      const text = c.value(block, 'VALUE', '');
      return (s) => text(s).length;
    }
    case 'text_isEmpty': {
      const text = c.value(block, 'VALUE', '');
      // A value without a length counts as empty too: the number 5 gives undefined here, so the
      // answer is true.
      return (s) => !text(s).length;
    }
    case 'text_indexOf':
      return textIndexOf(c, block);
    case 'text_charAt':
      return textCharAt(c, block);
    case 'text_getSubstring':
      return textSubstring(c, block);
    case 'text_changeCase':
      return textChangeCase(c, block);
    case 'text_trim':
      return textTrim(c, block);
    case 'text_count': {
      // Marks the compiled code as taking steps of its own, since the closure charges its text to
      // the budget; the other blocks that charge do the same.
      c.takesSteps = true;
      const id = block.id;
      const text = c.value(block, 'TEXT', '');
      const sub = c.value(block, 'SUB', '');
      return (s) => {
        const haystack = text(s);
        // Charged before the search, so a run over its budget stops without splitting the text.
        s.textWork(id, lengthOf(haystack));
        return textCount(haystack, sub(s));
      };
    }
    case 'text_replace':
      return textReplace(c, block);
    case 'text_reverse': {
      c.takesSteps = true;
      const id = block.id;
      const text = c.value(block, 'TEXT', '');
      return (s) => made(s, id, text(s).split('').reverse().join(''));
    }
    default:
      return undefined;
  }
}

/**
 * Returns the error rather than throwing it, so callers write `throw` and TypeScript sees that the
 * branch ends. It is raised while compiling; `compileProgram` holds such an error back and throws
 * it when the program is run.
 */
function unsupported(block: RunBlock, what: string): BlockRunError {
  return new BlockRunError('unsupported-block', block.id, `${block.type} ${what}`);
}

/**
 * Values are loosely typed, so a number or a list may arrive where a text is expected; those are
 * charged nothing.
 */
function lengthOf(value: unknown): number {
  return typeof value === 'string' ? value.length : 0;
}

/** A value a text block made: a text is charged for its length and capped. */
function made(s: RunState, blockId: string, value: any): any {
  // Anything but a text passes through unchanged and free of charge, such as the list that results
  // from slicing a list.
  return typeof value === 'string' ? s.madeText(blockId, value) : value;
}

/**
 * The operator is chosen while compiling, so an evaluation runs a single formula without looking
 * at the field again.
 */
function mathSingle(c: ValueInputs, block: RunBlock): Expr {
  const op = String(fieldValue(block, 'OP'));
  const n = c.value(block, 'NUM', 0);
  switch (op) {
    case 'NEG':
      return (s) => -n(s);
    case 'ABS':
      return (s) => Math.abs(n(s));
    case 'ROOT':
      return (s) => Math.sqrt(n(s));
    case 'LN':
      return (s) => Math.log(n(s));
    case 'EXP':
      return (s) => Math.exp(n(s));
    case 'POW10':
      return (s) => Math.pow(10, n(s));
    case 'ROUND':
      // Halves round upwards, also below zero: 2.5 gives 3 and -2.5 gives -2.
      return (s) => Math.round(n(s));
    case 'ROUNDUP':
      return (s) => Math.ceil(n(s));
    case 'ROUNDDOWN':
      return (s) => Math.floor(n(s));
    case 'SIN':
      // Angles are in degrees: 90 becomes half of pi, with sine 1. Multiplying before dividing
      // could change the last digits of the result.
      return (s) => Math.sin((n(s) / 180) * Math.PI);
    case 'COS':
      return (s) => Math.cos((n(s) / 180) * Math.PI);
    case 'TAN':
      return (s) => Math.tan((n(s) / 180) * Math.PI);
    case 'LOG10':
      // Not interchangeable with `Math.log10`: this quotient can miss a whole number by a rounding
      // error, as for 1000, where it may come out just below 3.
      return (s) => Math.log(n(s)) / Math.log(10);
    case 'ASIN':
      return (s) => (Math.asin(n(s)) / Math.PI) * 180;
    case 'ACOS':
      return (s) => (Math.acos(n(s)) / Math.PI) * 180;
    case 'ATAN':
      return (s) => (Math.atan(n(s)) / Math.PI) * 180;
    default:
      throw unsupported(block, `operator ${op}`);
  }
}

const CONSTANTS: Record<string, number> = {
  PI: Math.PI,
  E: Math.E,
  GOLDEN_RATIO: (1 + Math.sqrt(5)) / 2,
  SQRT2: Math.SQRT2,
  SQRT1_2: Math.SQRT1_2,
  INFINITY: Infinity,
};

function mathConstant(block: RunBlock): Expr {
  const name = String(fieldValue(block, 'CONSTANT'));
  // An own-property test, because a plain lookup would also find inherited names such as
  // "toString".
  if (!Object.hasOwn(CONSTANTS, name)) {
    throw unsupported(block, `constant ${name}`);
  }
  const value = CONSTANTS[name];
  return () => value;
}

/**
 * Both ends can be drawn and may come in either order: 3 and 1 are swapped, and a random number
 * below 1, times 3, plus 1, is floored to 1, 2 or 3.
 */
function randomInt(a: any, b: any): number {
  if (a > b) {
    const c = a;
    a = b;
    b = c;
  }
  return Math.floor(Math.random() * (b - a + 1) + a);
}

function onList(c: ValueInputs, block: RunBlock): Expr {
  const op = String(fieldValue(block, 'OP'));
  const id = block.id;
  const list = c.value(block, 'LIST', undefined);
  // Remembers whether the input is filled, since the closure from `c.value` alone does not tell an
  // empty input from a block whose value is undefined.
  const given = c.input(block, 'LIST') !== undefined;
  const listOf = (s: RunState) => {
    // An empty input is the generator's "[]", a new list each time.
    const value = given ? list(s) : [];
    // One step per entry, charged before the operation walks the list. The type test keeps a value
    // without a numeric length from turning the step count into NaN.
    s.textWork(id, typeof value?.length === 'number' ? value.length : 0);
    return value;
  };
  c.takesSteps = true;
  switch (op) {
    case 'SUM':
      // Starts at 0, so an empty list sums to 0. Entries are added as they are: 1 followed by the
      // text "2" gives the text "12".
      return (s) => listOf(s).reduce((x: any, y: any) => x + y, 0);
    case 'MIN':
      // With no entries the minimum is Infinity, and the maximum below is -Infinity.
      return (s) => Math.min.apply(null, listOf(s));
    case 'MAX':
      return (s) => Math.max.apply(null, listOf(s));
    case 'AVERAGE':
      return (s) => {
        const values = listOf(s);
        // An empty list gives 0 / 0, which is NaN, unlike the median and the standard deviation,
        // which give null.
        return values.reduce((x: any, y: any) => x + y, 0) / values.length;
      };
    case 'MEDIAN':
      return (s) => median(listOf(s));
    case 'MODE':
      return (s) => modes(listOf(s));
    case 'STD_DEV':
      return (s) => standardDeviation(listOf(s));
    case 'RANDOM':
      return (s) => {
        const values = listOf(s);
        return values[Math.floor(Math.random() * values.length)];
      };
    default:
      throw unsupported(block, `operator ${op}`);
  }
}

function median(list: any): any {
  // The filter drops entries that are not numbers and also makes a new list, so the sort below
  // leaves the program's own list in its order.
  const local = list.filter((x: unknown) => typeof x === 'number');
  if (!local.length) {
    return null;
  }
  local.sort((a: number, b: number) => b - a);
  // For 4, 1, 3, 2 the sorted list is 4, 3, 2, 1 and the middle pair gives (3 + 2) / 2 = 2.5; an
  // odd count has a single middle entry.
  return local.length % 2 === 0 ? (local[local.length / 2 - 1] + local[local.length / 2]) / 2 : local[(local.length - 1) / 2];
}

/** The generator's modes, in the order values first appear; counted by a map (NaN, equal to nothing, counts alone). */
function modes(values: any): unknown[] {
  // Pairs of value and count in order of first appearance; `index` gives a value's place in this
  // list, so a repeat is found without searching it.
  const counts: Array<[unknown, number]> = [];
  const index = new Map<unknown, number>();
  let maxCount = 0;
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    // A Map treats NaN as equal to itself, so NaN must skip the lookup to be counted alone.
    const at = Number.isNaN(value) ? undefined : index.get(value);
    let thisCount: number;
    if (at === undefined) {
      if (!Number.isNaN(value)) {
        index.set(value, counts.length);
      }
      counts.push([value, 1]);
      thisCount = 1;
    } else {
      thisCount = ++counts[at][1];
    }
    maxCount = Math.max(thisCount, maxCount);
  }
  // All values that reach the highest count are returned: 1, 2, 2, 3, 3 gives 2 and 3. An empty
  // list gives an empty list.
  return counts.filter((entry) => entry[1] === maxCount).map((entry) => entry[0]);
}

function standardDeviation(numbers: any): number | null {
  const n = numbers.length;
  // Must come before the `reduce` below, which has no start value and would throw on an empty
  // list.
  if (!n) {
    return null;
  }
  const mean = numbers.reduce((x: any, y: any) => x + y) / n;
  let variance = 0;
  for (let j = 0; j < n; j++) {
    variance += Math.pow(numbers[j] - mean, 2);
  }
  // Divides by n, not n - 1: for 2 and 4 the mean is 3, the variance (1 + 1) / 2 = 1 and the
  // result 1.
  variance /= n;
  return Math.sqrt(variance);
}

function textJoin(c: ValueInputs, block: RunBlock): Expr {
  const id = block.id;
  // Takes the inputs named ADD and a number, in the order the block lists them, which is the order
  // of the joined text.
  const items = block.inputList.filter((input) => /^ADD\d+$/.test(input.name)).map((input) => c.value(block, input.name, ''));
  c.takesSteps = true;
  if (items.length === 0) {
    return () => '';
  }
  // The number of items changes what null becomes: null and "a" give "nulla", but with "b" as a
  // third item the result is "ab".
  if (items.length <= 2) {
    // One or two items are each made a text with String().
    return items.length === 1 ? (s) => made(s, id, String(items[0](s))) : (s) => made(s, id, String(items[0](s)) + String(items[1](s)));
  }
  // More are joined as a list, where null and undefined give nothing.
  return (s) => {
    const parts = items.map((item) => item(s));
    let length = 0;
    for (const part of parts) {
      // Follows the rules of `join` below, so the sum is the exact length of the joined text.
      length += part === null || part === undefined ? 0 : String(part).length;
    }
    // Checked before joining, so a text past the cap is never made.
    if (length > TEXT_CAP) {
      throw new BlockRunError('result-cap', id);
    }
    return made(s, id, parts.join(''));
  };
}

function textIndexOf(c: ValueInputs, block: RunBlock): Expr {
  c.takesSteps = true;
  const id = block.id;
  // Any END other than FIRST searches from the end.
  const last = fieldValue(block, 'END') !== 'FIRST';
  const text = c.value(block, 'VALUE', '');
  const find = c.value(block, 'FIND', '');
  return (s) => {
    const haystack = text(s);
    const needle = find(s);
    s.textWork(id, lengthOf(haystack));
    // Adding 1 makes the index count from 1 and turns "not found" (-1) into 0. For "an" in
    // "banana" the first place is 2 and the last is 4.
    return (last ? haystack.lastIndexOf(needle) : haystack.indexOf(needle)) + 1;
  };
}

function textCharAt(c: ValueInputs, block: RunBlock): Expr {
  // A block without a WHERE value counts from the start.
  const where = fieldValue(block, 'WHERE') || 'FROM_START';
  const text = c.value(block, 'VALUE', '');
  switch (where) {
    case 'FIRST':
      return (s) => text(s).charAt(0);
    case 'LAST':
      return (s) => text(s).slice(-1);
    case 'FROM_START': {
      const at = c.value(block, 'AT', 1);
      return (s) => {
        const t = text(s);
        return t.charAt(at(s) - 1);
      };
    }
    case 'FROM_END': {
      const at = c.value(block, 'AT', 1);
      return (s) => {
        const t = text(s);
        // Counts back from the last letter: 1 in "abc" gives "c". A distance past the beginning,
        // such as 5, slices the whole text and gives "a".
        return t.slice(-at(s)).charAt(0);
      };
    }
    case 'RANDOM':
      return (s) => {
        const t = text(s);
        // An empty text has no letter to pick, so the result is undefined, not an empty text.
        return t[Math.floor(Math.random() * t.length)];
      };
    default:
      throw unsupported(block, `position ${String(where)}`);
  }
}

/** Whether the generator writes the input's code as one word or one quoted word (its test /^'?\w+'?$/). */
function isWordCode(target: RunBlock | undefined): boolean {
  // Judges from the input block alone what its code would look like; the answer decides which way
  // `textSubstring` computes.
  switch (target?.type) {
    case undefined:
      return false;
    case 'variables_get':
    case 'variables_get_dynamic':
    case 'logic_boolean':
    case 'logic_null':
      return true;
    case 'math_number':
      // 12 is one word, but -3 and 1.5 are not, because of the sign and the point.
      return /^\w+$/.test(String(Number(fieldValue(target, 'NUM'))));
    case 'text':
      return /^\w+$/.test(String(fieldValue(target, 'TEXT')));
    case 'math_constant':
      return fieldValue(target, 'CONSTANT') === 'INFINITY';
    default:
      return false;
  }
}

/**
 * "in text get substring": the generator slices directly when the text is one word or both ends
 * count from the start, and calls its helper otherwise; the two differ for indexes that are no
 * numbers, so both are kept.
 */
function textSubstring(c: ValueInputs, block: RunBlock): Expr {
  c.takesSteps = true;
  const id = block.id;
  const where1 = String(fieldValue(block, 'WHERE1'));
  const where2 = String(fieldValue(block, 'WHERE2'));
  const text = c.value(block, 'STRING', '');
  // The whole text is asked for, so the input's own closure is returned and nothing is charged.
  if (where1 === 'FIRST' && where2 === 'LAST') {
    return text;
  }
  const at1 = c.value(block, 'AT1', 1);
  const at2 = c.value(block, 'AT2', 1);
  const fromEnd = where1 === 'FROM_END' || where1 === 'LAST' || where2 === 'FROM_END' || where2 === 'LAST';
  if (isWordCode(c.input(block, 'STRING')) || !fromEnd) {
    // Turns positions counted from 1 into a slice start. In "abcdef", 2 from the start gives 1,
    // and 3 from the end gives 6 - 3 = 3, the letter "d".
    const start: Record<string, (s: RunState, t: any) => any> = {
      FROM_START: (s) => at1(s) - 1,
      FROM_END: (s, t) => t.length - at1(s),
      FIRST: () => 0,
    };
    // A slice stops before its end index, so position 4 from the start stays 4, and 2 from the end
    // gives 6 - 1 = 5, which keeps "e" as the last letter.
    const end: Record<string, (s: RunState, t: any) => any> = {
      FROM_START: (s) => at2(s),
      FROM_END: (s, t) => t.length - (at2(s) - 1),
      LAST: (_s, t) => t.length,
    };
    // LAST is no start and FIRST no end in this form; the other form below accepts both names on
    // either side.
    if (!Object.hasOwn(start, where1) || !Object.hasOwn(end, where2)) {
      throw unsupported(block, `positions ${where1} ${where2}`);
    }
    const [from, to] = [start[where1], end[where2]];
    return (s) => {
      const t = text(s);
      return made(s, id, t.slice(from(s, t), to(s, t)));
    };
  }
  // Here `at` is already lowered by 1 and both results name a letter to include, so the slice adds
  // 1 to the end. An undefined end position shows the difference: the direct slice runs to the end
  // of the text, while here it becomes NaN and gives nothing.
  const index: Record<string, (t: any, at: any) => any> = {
    FIRST: () => 0,
    FROM_END: (t, at) => t.length - 1 - at,
    LAST: (t) => t.length - 1,
    FROM_START: (_t, at) => at,
  };
  if (!Object.hasOwn(index, where1) || !Object.hasOwn(index, where2)) {
    throw unsupported(block, `positions ${where1} ${where2}`);
  }
  const [from, to] = [index[where1], index[where2]];
  const takesAt = (where: string) => where === 'FROM_END' || where === 'FROM_START';
  return (s) => {
    const t = text(s);
    // The position inputs are evaluated only for the two choices that use a number, so an unused
    // one has no effect.
    const a1 = takesAt(where1) ? at1(s) - 1 : undefined;
    const a2 = takesAt(where2) ? at2(s) - 1 : undefined;
    return made(s, id, t.slice(from(t, a1), to(t, a2) + 1));
  };
}

function textChangeCase(c: ValueInputs, block: RunBlock): Expr {
  c.takesSteps = true;
  const id = block.id;
  const mode = fieldValue(block, 'CASE');
  const text = c.value(block, 'TEXT', '');
  if (mode === 'UPPERCASE') {
    // The charge goes by the text made, whose length can differ from the input's: "ß" becomes
    // "SS".
    return (s) => made(s, id, text(s).toUpperCase());
  }
  if (mode === 'LOWERCASE') {
    return (s) => made(s, id, text(s).toLowerCase());
  }
  // Any other case is the generator's title case.
  return (s) => made(s, id, text(s).replace(/\S+/g, (word: string) => word[0].toUpperCase() + word.substring(1).toLowerCase()));
}

function textTrim(c: ValueInputs, block: RunBlock): Expr {
  c.takesSteps = true;
  const id = block.id;
  const mode = fieldValue(block, 'MODE');
  const text = c.value(block, 'TEXT', '');
  switch (mode) {
    case 'LEFT':
      return (s) => made(s, id, text(s).replace(/^[\s\xa0]+/, ''));
    case 'RIGHT':
      return (s) => made(s, id, text(s).replace(/[\s\xa0]+$/, ''));
    case 'BOTH':
      return (s) => made(s, id, text(s).trim());
    default:
      throw unsupported(block, `mode ${String(mode)}`);
  }
}

function textCount(haystack: any, needle: any): number {
  // An empty text fits before each letter and once at the end, so "abc" gives 4; splitting would
  // give 2.
  if (needle.length === 0) {
    return haystack.length + 1;
  }
  // Matches do not overlap: "aa" is found once in "aaa".
  return haystack.split(needle).length - 1;
}

function textReplace(c: ValueInputs, block: RunBlock): Expr {
  c.takesSteps = true;
  const id = block.id;
  const text = c.value(block, 'TEXT', '');
  const from = c.value(block, 'FROM', '');
  const to = c.value(block, 'TO', '');
  return (s) => {
    const haystack = text(s);
    const needle = from(s);
    const replacement = to(s);
    if (typeof haystack === 'string' && typeof needle === 'string') {
      // Bound the result before making it: "$`" and "$'" insert a whole part of the text.
      const matches = needle.length === 0 ? haystack.length + 1 : haystack.split(needle).length - 1;
      const insert = String(replacement);
      // A replacement without "$" adds its own length. With "$" the figure is an upper bound,
      // taking each character as if it inserted the whole text and the match.
      const each = insert.includes('$') ? insert.length * (haystack.length + needle.length) : insert.length;
      s.textWork(id, haystack.length);
      // Length without the matches plus what is inserted: replacing "X" by "--" in "aXbXc" gives 5
      // - 2 + 4 = 7.
      if (haystack.length - matches * needle.length + matches * each > TEXT_CAP) {
        throw new BlockRunError('result-cap', id);
      }
    }
    return made(s, id, replaceAll(haystack, needle, replacement));
  };
}

/**
 * Escapes the characters with a meaning in a regular expression, so "1.5" matches only itself. The
 * replacement is not escaped, so "$&" still inserts the match. An empty needle matches at every
 * gap: "ab" with "-" becomes "-a-b-", in line with the count in `textReplace`.
 */
function replaceAll(haystack: any, needle: any, replacement: any): any {
  // eslint-disable-next-line no-useless-escape -- the generator's own expression
  needle = needle.replace(/([-()\[\]{}+?*.$\^|,:#<!\\])/g, '\\$1').replace(/\x08/g, '\\x08');
  return haystack.replace(new RegExp(needle, 'g'), replacement);
}
