/** Short builders of workspace XML for the block tests and the benchmark. */

export const XMLNS = 'https://developers.google.com/blockly/xml';

/**
 * Markup that sits between a block's tags. It is a plain alias of string, so the compiler does not
 * stop a whole block from being passed in its place.
 */
type Inner = string;

/** A value input holding the given block XML (empty: the input stays empty). */
export const value = (name: string, block: string): Inner => (block ? `<value name="${name}">${block}</value>` : '');
/**
 * Works as `value` does for a statement input. Since `chain([])` gives an empty string, a loop
 * with an empty body gets no DO element at all.
 */
export const statement = (name: string, blocks: string): Inner => (blocks ? `<statement name="${name}">${blocks}</statement>` : '');
/**
 * The text goes in unescaped, so it must already be valid XML content. There is no emptiness test
 * here, so 0 is written as "0" and an empty text still yields the element.
 */
export const field = (name: string, text: string | number): Inner => `<field name="${name}">${text}</field>`;

export const num = (n: number): string => `<block type="math_number">${field('NUM', n)}</block>`;
/**
 * The variable is referred to by id alone. The id should be one of the keys given to
 * `workspaceXml`, which declares the name.
 */
export const getVar = (id: string): string => `<block type="variables_get"><field name="VAR" id="${id}"></field></block>`;
export const arithmetic = (op: string, a: string, b: string): string => `<block type="math_arithmetic">${field('OP', op)}${value('A', a)}${value('B', b)}</block>`;
export const compare = (op: string, a: string, b: string): string => `<block type="logic_compare">${field('OP', op)}${value('A', a)}${value('B', b)}</block>`;
export const logic = (op: 'AND' | 'OR', a: string, b: string): string => `<block type="logic_operation">${field('OP', op)}${value('A', a)}${value('B', b)}</block>`;
export const modulo = (a: string, b: string): string => `<block type="math_modulo">${value('DIVIDEND', a)}${value('DIVISOR', b)}</block>`;
/**
 * The DIVISOR input exists on this block only when the mutation asks for it, so DIVISIBLE_BY has
 * to bring the mutation along for `divisor` to have a place to go.
 */
export const property = (prop: string, n: string, divisor = ''): string =>
  `<block type="math_number_property">${prop === 'DIVISIBLE_BY' ? '<mutation divisor_input="true"></mutation>' : ''}${field('PROPERTY', prop)}${value('NUMBER_TO_CHECK', n)}${value('DIVISOR', divisor)}</block>`;

/** Statement blocks, each given as [open tag with content, without the closing tag]. */
export interface Stmt {
  /**
   * Kept apart from the closing tag so that `chain` can put the following statement inside this
   * block, after its own content.
   */
  open: string;
  close: string;
}

/**
 * `attrs` is pasted straight after the type's closing quote, so it must begin with a space, as
 * `disabled` does. The type stays the first attribute because `stackAt` matches on that.
 */
const stmt = (type: string, inner: Inner, attrs = ''): Stmt => ({ open: `<block type="${type}"${attrs}>${inner}`, close: '</block>' });

/** Chains statements by <next>. */
export function chain(blocks: Stmt[]): string {
  // Without this check an empty list would leave `first` undefined and the property reads below
  // would throw.
  if (blocks.length === 0) {
    return '';
  }
  const [first, ...rest] = blocks;
  // Each later block nests inside the one before it: for a, b, c the result is a.open,
  // next(b.open, next(c.open, c.close), b.close), a.close.
  return first.open + (rest.length ? `<next>${chain(rest)}</next>` : '') + first.close;
}

/** A top-level stack at (x, y). */
export function stackAt(x: number, y: number, blocks: Stmt[]): string {
  const xml = chain(blocks);
  // The anchor limits the change to the outermost first block; nested and following blocks get no
  // position. Attributes after the type are kept, and an empty stack has no match and stays empty.
  return xml.replace(/^<block type="([^"]+)"/, `<block type="$1" x="${x}" y="${y}"`);
}

/**
 * `variables` maps id to name: `{ v1: 'i' }` becomes a variable element with id v1 and text i.
 * With no entries the whole variables element is left out.
 */
export const workspaceXml = (stacks: string[], variables: Record<string, string> = {}): string => {
  const entries = Object.entries(variables);
  const vars = entries.length ? `<variables>${entries.map(([id, name]) => `<variable id="${id}">${name}</variable>`).join('')}</variables>` : '';
  return `<xml xmlns="${XMLNS}">${vars}${stacks.join('')}</xml>`;
};

export const disabled = ' disabled="true"';

export const cubesInit = (attrs = ''): Stmt => stmt('blocks_init', '', attrs);
export const setAt = (x: string, y: string, z: string, attrs = ''): Stmt => stmt('set_block_variable', value('x', x) + value('y', y) + value('z', z), attrs);
export const setColourAt = (colour: string, x: string, y: string, z: string): Stmt =>
  stmt('set_block_color', field('color_block', colour) + value('x', x) + value('y', y) + value('z', z));
/**
 * The coordinates are fields with literal numbers here, whereas `setAt` takes value inputs holding
 * blocks.
 */
export const setFixed = (x: number, y: number, z: number): Stmt => stmt('set_block', field('x', x) + field('y', y) + field('z', z));
export const repeat = (times: string, body: Stmt[], attrs = ''): Stmt => stmt('controls_repeat_ext', value('TIMES', times) + statement('DO', chain(body)), attrs);
export const countWith = (varId: string, from: string, to: string, by: string, body: Stmt[]): Stmt =>
  stmt('controls_for', `<field name="VAR" id="${varId}"></field>` + value('FROM', from) + value('TO', to) + value('BY', by) + statement('DO', chain(body)));
/**
 * Passing `[]` for `otherwise` differs from omitting it: the array is truthy, so the block gets
 * its else branch through the mutation, but `statement` drops the empty ELSE content.
 */
export const ifThen = (test: string, then: Stmt[], otherwise?: Stmt[]): Stmt =>
  stmt(
    'controls_if',
    (otherwise ? '<mutation else="1"></mutation>' : '') + value('IF0', test) + statement('DO0', chain(then)) + (otherwise ? statement('ELSE', chain(otherwise)) : ''),
  );
export const setVar = (id: string, to: string): Stmt => stmt('variables_set', `<field name="VAR" id="${id}"></field>` + value('VALUE', to));
export const changeVar = (id: string, by: string): Stmt => stmt('math_change', `<field name="VAR" id="${id}"></field>` + value('DELTA', by));

export const droneInit = (attrs = ''): Stmt => stmt('drone_init', '', attrs);
export const fly = (steps: string, dir: 'FORWARDS' | 'LEFT' | 'RIGHT' | 'UP' | 'DOWN'): Stmt => stmt('drone_move', value('nb_steps', steps) + field('DIR', dir));
export const turn = (dir: 'LEFT' | 'RIGHT'): Stmt => stmt('drone_turn', field('DIR', dir));
export const picture = (): Stmt => stmt('picture', '');
export const scan = (dir: 'forward' | 'down'): Stmt => stmt('drone_scan', field('DIR', dir));
export const unload = (): Stmt => stmt('unloading', '');

/** One stack at the top left. */
export const program = (blocks: Stmt[], variables: Record<string, string> = {}): string => workspaceXml([stackAt(20, 20, blocks)], variables);

/** Text as it stands inside an XML element. */
const escaped = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Any value block: its type, then fields, inputs and a mutation's attributes as XML. */
export const valueBlock = (type: string, inner = '', mutation = ''): string =>
  `<block type="${type}">${mutation ? `<mutation ${mutation}></mutation>` : ''}${inner}</block>`;
/** Any statement block, as `valueBlock`. */
export const stmtBlock = (type: string, inner = '', mutation = ''): Stmt => stmt(type, (mutation ? `<mutation ${mutation}></mutation>` : '') + inner);

/**
 * Escapes the text itself because `field` does not: a<b is stored as a&lt;b.
 */
export const txt = (text: string): string => valueBlock('text', `<field name="TEXT">${escaped(text)}</field>`);
/**
 * The mutation's count decides how many ADD inputs the block has. An empty item still takes its
 * number: for x, '', y the count is 3, and only ADD0 and ADD2 are written.
 */
export const join = (...items: string[]): string => valueBlock('text_join', items.map((item, i) => value(`ADD${i}`, item)).join(''), `items="${items.length}"`);
/**
 * `type` can be swapped for another block that has the same OP field and NUM input.
 */
export const single = (op: string, n: string, type = 'math_single'): string => valueBlock(type, field('OP', op) + value('NUM', n));
export const whileLoop = (mode: 'WHILE' | 'UNTIL', test: string, body: Stmt[]): Stmt => stmt('controls_whileUntil', field('MODE', mode) + value('BOOL', test) + statement('DO', chain(body)));
export const forEach = (varId: string, list: string, body: Stmt[]): Stmt =>
  stmt('controls_forEach', `<field name="VAR" id="${varId}"></field>` + value('LIST', list) + statement('DO', chain(body)));
/**
 * Belongs in the body of a loop such as `repeat`, `countWith`, `whileLoop` or `forEach`.
 */
export const flow = (kind: 'BREAK' | 'CONTINUE'): Stmt => stmt('controls_flow_statements', field('FLOW', kind));
export const append = (varId: string, text: string): Stmt => stmt('text_append', `<field name="VAR" id="${varId}"></field>` + value('TEXT', text));
