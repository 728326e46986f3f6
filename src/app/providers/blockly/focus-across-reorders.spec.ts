// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IFocusableNode } from 'blockly/core';
import { keepFocusAcrossReorders, type FocusKeeper } from './focus-across-reorders';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Two blocks drawn one after the other in their parent, and the editor's way of bringing the first
 * to the front: one frame later, the nodes after it move before it.
 */
function drawing() {
  const parent = document.createElement('div');
  const [first, second] = ['first', 'second'].map((id) => {
    const element = document.createElement('div');
    element.id = id;
    element.tabIndex = 0;
    return element;
  });
  const button = document.createElement('button');
  parent.append(first, second);
  document.body.append(parent, button);
  const nodes = new Map([first, second].map((element) => [element, { getFocusableElement: () => element } as unknown as IFocusableNode]));
  const manager: FocusKeeper = {
    getFocusedNode: () => nodes.get(document.activeElement as HTMLDivElement) ?? null,
    focusNode: vi.fn((node: IFocusableNode) => (node.getFocusableElement() as HTMLElement).focus()),
  };
  const block = {
    moveSvgRootToFront() {
      requestAnimationFrame(() => {
        while (first.nextSibling) {
          parent.insertBefore(first.nextSibling, first);
        }
      });
    },
  };
  return { first, second, button, block, manager };
}

describe('keepFocusAcrossReorders', () => {
  afterEach(() => document.body.replaceChildren());

  it('gives the focus back to the block it moved on to within the frame', async () => {
    const { first, second, block, manager } = drawing();
    keepFocusAcrossReorders(block, 'moveSvgRootToFront', () => manager);
    keepFocusAcrossReorders(block, 'moveSvgRootToFront', () => manager);
    first.focus();
    block.moveSvgRootToFront();
    second.focus();
    await nextFrame();
    expect(document.activeElement).toBe(second);
    expect(manager.focusNode).toHaveBeenCalledTimes(1);
  });

  it('leaves the focus where the learner took it', async () => {
    const { first, button, block, manager } = drawing();
    keepFocusAcrossReorders(block, 'moveSvgRootToFront', () => manager);
    first.focus();
    block.moveSvgRootToFront();
    button.focus();
    await nextFrame();
    expect(document.activeElement).toBe(button);
    expect(manager.focusNode).not.toHaveBeenCalled();
  });

  it('takes no focus when none was in the editor', async () => {
    const { first, second, block, manager } = drawing();
    keepFocusAcrossReorders(block, 'moveSvgRootToFront', () => manager);
    first.focus();
    block.moveSvgRootToFront();
    second.focus();
    second.blur();
    await nextFrame();
    expect(document.activeElement).toBe(document.body);
    expect(manager.focusNode).not.toHaveBeenCalled();
  });
});
