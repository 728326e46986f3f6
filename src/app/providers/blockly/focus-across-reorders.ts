import type { IFocusableNode } from 'blockly/core';

/** The part of Blockly's focus manager used here. */
export interface FocusKeeper {
  getFocusedNode(): IFocusableNode | null;
  focusNode(node: IFocusableNode): void;
}

type Method = (...args: never[]) => void;

const patched = new WeakMap<object, Set<PropertyKey>>();

/**
 * Some of the editor's methods reorder its drawing one frame later, moving the nodes that follow
 * an element to before it: bringing a focused block to the front, showing a connection's
 * highlight. When the focus has moved on within that frame (keys pressed quickly, a busy device)
 * onto one of those nodes, the browser drops the focus to the page and the arrow keys stop
 * working. After each such call this gives the focus back to the node that held it just before
 * the reorder, if the reorder left it nowhere; focus taken elsewhere stays there.
 */
export function keepFocusAcrossReorders<K extends PropertyKey>(
  target: Record<K, Method>,
  method: K,
  focus: () => FocusKeeper,
  doc: Document = document,
): void {
  const done = patched.get(target) ?? new Set<PropertyKey>();
  if (done.has(method)) {
    return;
  }
  patched.set(target, done.add(method));
  const original = target[method];
  target[method] = function (this: unknown, ...args: never[]) {
    let node: IFocusableNode | null = null;
    let element: Element | null = null;
    // Animation frames run in the order asked for: these two frame the editor's own reorder.
    requestAnimationFrame(() => {
      node = focus().getFocusedNode();
      element = doc.activeElement;
    });
    original.apply(this, args);
    requestAnimationFrame(() => {
      const lost = !doc.activeElement || doc.activeElement === doc.body;
      if (node && lost && element && element !== doc.body && element.isConnected && node.getFocusableElement() === element) {
        focus().focusNode(node);
      }
    });
  } as Record<K, Method>[K];
}
