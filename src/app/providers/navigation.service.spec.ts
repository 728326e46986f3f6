import { computed } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { NavigationService, type ScreenNavigator } from './navigation.service';
import { NavParamProviderService } from './nav-param-provider.service';
import type { Path } from '../interfaces/path';
import type { Task } from '../interfaces/task';

class FakeNavigator implements ScreenNavigator {
  calls: string[] = [];
  refuse = false;
  async navigateForward(url: string) {
    this.calls.push(`forward ${url}`);
    return !this.refuse;
  }
  async navigateRoot(url: string) {
    this.calls.push(`root ${url}`);
    return !this.refuse;
  }
  async navigateBack(url: string) {
    this.calls.push(`back ${url}`);
    return true;
  }
  async pop() {
    this.calls.push('pop');
  }
}

function setUp() {
  const navigator = new FakeNavigator();
  const params = new NavParamProviderService();
  const navigation = new NavigationService(navigator as never, params);
  return { navigator, params, navigation };
}

const path = { id: 'P1', title: 'Towers' } as Path;
const otherPath = { id: 'P2', title: 'Drones' } as Path;
const task = { title: 'First' } as Task;
const otherTask = { title: 'Second' } as Task;

describe('NavigationService', () => {
  it('opening a path and going back empties the stack and shows the path list', async () => {
    const { navigation, navigator } = setUp();
    await navigation.push('path-detail', { path });
    expect(navigation.stack).toEqual(['path-detail']);
    expect(navigation.canGoBack).toBe(true);
    await navigation.pop();
    expect(navigation.stack).toEqual([]);
    expect(navigation.canGoBack).toBe(false);
    expect(navigator.calls).toEqual(['forward /path-detail', 'back /']);
  });

  // Screens read the back button's state in their templates; without a zone only a signal tells
  // them that a navigation which ended after their first drawing changed it.
  it('a reader of canGoBack follows pushes and pops that end later', async () => {
    const { navigation } = setUp();
    const shown = computed(() => navigation.canGoBack);
    expect(shown()).toBe(false);
    await navigation.push('path-detail', { path });
    expect(shown()).toBe(true);
    await navigation.pop();
    expect(shown()).toBe(false);
  });

  it('path detail, task list, back: one step back in the history', async () => {
    const { navigation, navigator, params } = setUp();
    await navigation.push('path-detail', { path });
    await navigation.push('task-list');
    expect(params.getPath()).toBe(path);
    await navigation.pop();
    expect(navigation.stack).toEqual(['path-detail']);
    expect(navigation.canGoBack).toBe(true);
    expect(navigator.calls.at(-1)).toBe('pop');
  });

  it('a refused navigation leaves the stack but keeps the handed-over parameters', async () => {
    const { navigation, navigator, params } = setUp();
    navigator.refuse = true;
    await navigation.push('path-detail', { path });
    expect(navigation.stack).toEqual([]);
    expect(navigation.canGoBack).toBe(false);
    expect(params.getPath()).toBe(path);
  });

  it('a navigation that throws counts as refused', async () => {
    const { navigation, navigator } = setUp();
    const refusal = new Error('guard');
    navigator.navigateForward = async () => {
      throw refusal;
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await navigation.push('info', {});
    expect(navigation.stack).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Navigation failed', refusal);
  });

  it('setRoot leaves only the new root on the stack', async () => {
    const { navigation, navigator } = setUp();
    await navigation.push('task-list', { path });
    await navigation.push('task-detail', { task, index: 1 });
    await navigation.setRoot('path-list');
    expect(navigation.stack).toEqual(['path-list']);
    expect(navigation.canGoBack).toBe(true);
    expect(navigator.calls.at(-1)).toBe('root /path-list');
  });

  it('pop on an empty stack still shows the path list', async () => {
    const { navigation, navigator } = setUp();
    await navigation.pop();
    expect(navigation.stack).toEqual([]);
    expect(navigator.calls).toEqual(['back /']);
  });
});

describe('NavParamProviderService', () => {
  it('starts empty', () => {
    const params = new NavParamProviderService();
    expect([params.getPath(), params.getTask(), params.getTaskIndex(), params.getArParams(), params.getArType()]).toEqual([
      undefined,
      undefined,
      0,
      undefined,
      undefined,
    ]);
    expect(params.getFeedbackData()).toBeUndefined();
  });

  it.each([
    ['info with an empty record', 'info', {}],
    ['a record for no known kind', 'chat', { path: otherPath }],
    ['no record at all', 'path-detail', undefined],
  ])('%s changes nothing', (_name, page, record) => {
    const params = new NavParamProviderService();
    params.setParamsForPage('path-detail', { path });
    params.setParamsForPage(page, record);
    expect(params.getPath()).toBe(path);
  });

  it('a second task hand-over replaces task and index and keeps the path', () => {
    const params = new NavParamProviderService();
    params.setParamsForPage('task-list', { path });
    params.setParamsForPage('task-detail', { task, index: 1 });
    params.setParamsForPage('task-detail', { task: otherTask, index: 2 });
    expect([params.getTask(), params.getTaskIndex(), params.getPath()]).toEqual([otherTask, 2, path]);
  });

  it('the AR hand-over changes only the AR inputs; feedback keeps the whole record', () => {
    const params = new NavParamProviderService();
    params.setParamsForPage('task-list', { path });
    params.setParamsForPage('ar-preview', { params: [[1, 1, 1]], type: 'cubes' });
    const feedback = { submit_type: 'xml', details: {} };
    params.setParamsForPage('feedback-display', feedback);
    expect(params.getArParams()).toEqual([[1, 1, 1]]);
    expect(params.getArType()).toBe('cubes');
    expect(params.getPath()).toBe(path);
    expect(params.getFeedbackData()).toBe(feedback);
  });
});
