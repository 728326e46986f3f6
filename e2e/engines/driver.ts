import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { APP_URL } from '../support/config';

/**
 * The one layer between the cross-engine flows and the engines. An engine gives only what differs
 * between them (`EnginePage`: running a script, pointer and keys, navigation, screenshots, the
 * console and failed requests); everything the flows do is built on that, once, in `Device`.
 */

export type EngineName = 'firefox' | 'webkit';

export interface Problem {
  kind: 'console' | 'page error' | 'request';
  text: string;
}

export type PointerStep = { type: 'move'; x: number; y: number } | { type: 'down' } | { type: 'up' };

/** Keys the flows press by name; anything else is typed as text. */
export type KeyName = 'Enter' | 'Tab' | 'Backspace' | 'Escape';

export interface EnginePage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs an async function body in the page and gives its result (JSON values only). */
  script<R>(body: string): Promise<R>;
  pointer(steps: PointerStep[]): Promise<void>;
  type(text: string): Promise<void>;
  press(key: KeyName): Promise<void>;
  screenshot(): Promise<Buffer>;
  /** Console errors, uncaught errors and failed requests seen so far. */
  problems(): Promise<Problem[]>;
  close(): Promise<void>;
}

export interface Engine {
  name: EngineName;
  version: string;
  /** The window a learner's device has in this engine. */
  viewport: { width: number; height: number };
  /** Whether this engine, as the flows run it, gives pages WebGL. */
  webgl: boolean;
  /** A fresh device: no stored data of the app's origin. */
  device(): Promise<EnginePage>;
  close(): Promise<void>;
}

/** What a flow looks for: elements matching `css` (shadow roots included), narrowed down. */
export interface Target {
  css: string;
  /** The accessible name: aria-label, the labelling element's text, else the text; a string must match whole. */
  name?: string | RegExp;
  /** Part of the element's text. */
  text?: string | RegExp;
  /** Only inside the first visible element matching this. */
  within?: string;
  /** The n-th of the visible matches (0 unless told). */
  nth?: number;
}

type Wire = { source: string; flags: string } | { exact: string } | { part: string } | undefined;
const wire = (value: string | RegExp | undefined, whole: boolean): Wire =>
  value === undefined ? undefined : value instanceof RegExp ? { source: value.source, flags: value.flags } : whole ? { exact: value } : { part: value };

/**
 * Page side: the visible elements a target means, in document order. Written out into each
 * script, so it must stay self-contained.
 */
function findAll(target: { css: string; name: Wire; text: Wire; within?: string }): Element[] {
  const deep = (root: ParentNode, css: string): Element[] => {
    const out = Array.from(root.querySelectorAll(css));
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (element.shadowRoot) out.push(...deep(element.shadowRoot, css));
    }
    return out;
  };
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const check = (element as Element & { checkVisibility?: (options: object) => boolean }).checkVisibility;
    return check ? check.call(element, { visibilityProperty: true }) : true;
  };
  const test = (value: string, wanted: Wire) =>
    !wanted ||
    ('source' in wanted ? new RegExp(wanted.source, wanted.flags).test(value) : 'exact' in wanted ? value === wanted.exact : value.includes(wanted.part));
  // Blockly draws blanks as no-break spaces.
  const normal = (text: string) => text.replace(/\s+/g, ' ').trim();
  const nameOf = (element: Element) => {
    const label = element.getAttribute('aria-label');
    if (label) return label.trim();
    const by = element.getAttribute('aria-labelledby');
    const labelling = by ? (element.getRootNode() as Document).getElementById?.(by) : null;
    return normal(labelling?.textContent ?? element.textContent ?? '');
  };
  let scope: ParentNode = document;
  if (target.within) {
    const outer = deep(document, target.within).find(visible);
    if (!outer) return [];
    scope = outer;
  }
  const inScope = scope === document ? deep(document, target.css) : [...deep(scope, target.css), ...((scope as Element).shadowRoot ? deep((scope as Element).shadowRoot!, target.css) : [])];
  return inScope.filter((element) => visible(element) && test(nameOf(element), target.name) && test(normal(element.textContent ?? ''), target.text));
}

const FIND_ALL = findAll.toString();

/** Waits for `read` to give what `done` accepts, polling; gives the last value read. */
export async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string, timeout = 20_000): Promise<T> {
  const end = Date.now() + timeout;
  let value = await read();
  while (!done(value)) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}; last seen: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** A learner's device in one engine, as the flows use it. */
export class Device {
  constructor(
    readonly engine: Engine,
    private readonly page: EnginePage,
  ) {}

  get viewport() {
    return this.engine.viewport;
  }

  async open(path = ''): Promise<void> {
    await this.page.goto(new URL(path, APP_URL).toString());
  }

  reload(): Promise<void> {
    return this.page.reload();
  }

  /** Runs `fn` in the page with `arg` (both as JSON); as Playwright's `page.evaluate`. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.page.script<R>(`return (${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)});`);
  }

  /** Runs `action` in the page on the element `target` means (null when none). */
  private on<R>(target: Target, action: string): Promise<R> {
    const wired = { css: target.css, name: wire(target.name, true), text: wire(target.text, false), within: target.within };
    return this.page.script<R>(`const element = (${FIND_ALL})(${JSON.stringify(wired)})[${target.nth ?? 0}] ?? null; ${action}`);
  }

  count(target: Target): Promise<number> {
    const wired = { css: target.css, name: wire(target.name, true), text: wire(target.text, false), within: target.within };
    return this.page.script<number>(`return (${FIND_ALL})(${JSON.stringify(wired)}).length;`);
  }

  async waitFor(target: Target, timeout = 20_000): Promise<void> {
    await until(() => this.count(target), (count) => count > (target.nth ?? 0), `${describe(target)} to show`, timeout);
  }

  async waitGone(target: Target, timeout = 20_000): Promise<void> {
    await until(() => this.count(target), (count) => count <= (target.nth ?? 0), `${describe(target)} to go`, timeout);
  }

  /** The element's text, once it shows. */
  async text(target: Target): Promise<string> {
    await this.waitFor(target);
    return this.on<string>(target, `return element ? element.textContent.replace(/\\s+/g, ' ').trim() : '';`);
  }

  async value(target: Target): Promise<string> {
    await this.waitFor(target);
    return this.on<string>(target, 'return element ? element.value : "";');
  }

  async attribute(target: Target, name: string): Promise<string | null> {
    await this.waitFor(target);
    return this.on<string | null>(target, `return element ? element.getAttribute(${JSON.stringify(name)}) : null;`);
  }

  /** The element's box in the viewport, once it shows. */
  async box(target: Target): Promise<{ x: number; y: number; width: number; height: number }> {
    await this.waitFor(target);
    return this.on(target, 'const b = element.getBoundingClientRect(); return { x: b.x, y: b.y, width: b.width, height: b.height };');
  }

  /**
   * Where a finger would tap the element: its centre once it is scrolled into view, has stopped
   * moving (screens slide in) and is the topmost there (no overlay still on its way out).
   */
  private async tapPoint(target: Target): Promise<{ x: number; y: number }> {
    await this.waitFor(target);
    const place = () =>
      this.on<{ x: number; y: number; top: boolean } | null>(
        target,
        `if (!element) return null;
         element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
         const b = element.getBoundingClientRect();
         const x = Math.round(b.x + b.width / 2), y = Math.round(b.y + b.height / 2);
         let hit = document.elementFromPoint(x, y);
         while (hit && hit.shadowRoot && hit.shadowRoot.elementFromPoint(x, y) && hit.shadowRoot.elementFromPoint(x, y) !== hit) hit = hit.shadowRoot.elementFromPoint(x, y);
         let top = false;
         // Up the tree as drawn: slotted children belong to the slot they show in.
         for (let node = hit; node; node = node.assignedSlot || node.parentNode || node.host) if (node === element) { top = true; break; }
         // A dialog scaling in keeps its centre: wait for its own animation, and its container's, to end.
         let moving = false;
         for (let node = element; node && !moving; node = node.assignedSlot || node.parentNode || node.host) {
           moving = (node.getAnimations ? node.getAnimations() : []).some((a) => a.playState === 'running' && a.effect && a.effect.getComputedTiming().iterations !== Infinity);
         }
         return { x, y, top: top && !moving };`,
      );
    let last = await place();
    return until(
      async () => {
        const now = await place();
        const still = !!now && !!last && now.x === last.x && now.y === last.y;
        last = now;
        return still && now!.top ? now : null;
      },
      (point) => point !== null,
      `${describe(target)} to stand still, on top`,
    ) as Promise<{ x: number; y: number }>;
  }

  async tap(target: Target): Promise<void> {
    const { x, y } = await this.tapPoint(target);
    await this.page.pointer([{ type: 'move', x, y }, { type: 'down' }, { type: 'up' }]);
  }

  /** Taps a field, selects what it holds and types `text` over it, as a learner retypes. */
  async fill(target: Target, text: string): Promise<void> {
    await this.tap(target);
    await this.on(target, 'element.focus(); if (element.select) element.select(); return null;');
    if (text === '') await this.page.press('Backspace');
    else await this.page.type(text);
  }

  type(text: string): Promise<void> {
    return this.page.type(text);
  }

  press(key: KeyName): Promise<void> {
    return this.page.press(key);
  }

  /** Presses at `from`, moves to `to` in small steps as a finger does, and lets go. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
    const path: PointerStep[] = [{ type: 'move', x: from.x, y: from.y }, { type: 'down' }];
    // A short first move starts the drag before the long one.
    path.push({ type: 'move', x: from.x + 6, y: from.y + 6 });
    for (let i = 1; i <= steps; i++) {
      path.push({ type: 'move', x: Math.round(from.x + ((to.x - from.x) * i) / steps), y: Math.round(from.y + ((to.y - from.y) * i) / steps) });
    }
    path.push({ type: 'up' });
    await this.page.pointer(path);
  }

  /** The centre of the element, once it stands still on top (see `tap`). */
  centre(target: Target): Promise<{ x: number; y: number }> {
    return this.tapPoint(target);
  }

  async screenshot(file: string): Promise<void> {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, await this.page.screenshot());
  }

  problems(): Promise<Problem[]> {
    return this.page.problems();
  }

  close(): Promise<void> {
    return this.page.close();
  }
}

function describe(target: Target): string {
  const parts = [target.within && `${target.within} >`, target.css, target.name !== undefined && `named ${String(target.name)}`, target.text !== undefined && `with ${String(target.text)}`];
  return parts.filter(Boolean).join(' ');
}

/** Page side, for WebKit: notes console errors, uncaught errors and failed requests in the page. */
export function installProblemHook(): void {
  type Hooked = Window & { __problems?: Array<{ kind: string; text: string }> };
  const w = window as Hooked;
  if (w.__problems) return;
  const problems: Array<{ kind: string; text: string }> = (w.__problems = []);
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    problems.push({ kind: 'console', text: args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ') });
    original(...args);
  };
  window.addEventListener(
    'error',
    (event) => {
      const source = event.target as (Element & { src?: string; href?: string }) | Window | null;
      if (source && source !== window && 'tagName' in source) problems.push({ kind: 'request', text: `failed: ${source.src || source.href}` });
      else problems.push({ kind: 'page error', text: (event as ErrorEvent).message });
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) => problems.push({ kind: 'page error', text: String((event.reason as Error)?.message ?? event.reason) }));
  const fetch = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof window.fetch>) => {
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    try {
      const response = await fetch(...args);
      if (response.status >= 400) problems.push({ kind: 'request', text: `${response.status} ${url}` });
      return response;
    } catch (error) {
      problems.push({ kind: 'request', text: `failed: ${url}` });
      throw error;
    }
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    this.addEventListener('load', () => {
      if (this.status >= 400) problems.push({ kind: 'request', text: `${this.status} ${url}` });
    });
    this.addEventListener('error', () => problems.push({ kind: 'request', text: `failed: ${url}` }));
    return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
  } as typeof XMLHttpRequest.prototype.open;
}
