import { describe, expect, it } from 'vitest';
import { EditorSettingsService, SCREEN_READER_KEY } from './editor-settings.service';
import { applyScreenReaderMode } from './blockly/screen-reader-mode';

function fakeStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key: string) => (values.has(key) ? JSON.parse(values.get(key)!) : null),
    set: async (key: string, value: unknown) => void values.set(key, JSON.stringify(value)),
  };
}

describe('EditorSettingsService', () => {
  it.each([
    ['nothing stored', {}, false],
    ['on stored', { [SCREEN_READER_KEY]: 'true' }, true],
    ['off stored', { [SCREEN_READER_KEY]: 'false' }, false],
    ['something else stored', { [SCREEN_READER_KEY]: '"yes"' }, false],
  ])('reads the screen-reader mode: %s', async (_case, stored, on) => {
    const service = new EditorSettingsService(fakeStore(stored) as never);
    expect(await service.load()).toBe(on);
    expect(service.screenReaderMode()).toBe(on);
  });

  it('stores a choice as JSON text, and a later load gives it without reading again', async () => {
    const store = fakeStore();
    const service = new EditorSettingsService(store as never);
    await service.setScreenReaderMode(true);
    expect(store.values.get(SCREEN_READER_KEY)).toBe('true');
    store.values.clear();
    expect(await service.load()).toBe(true);
    expect(await new EditorSettingsService(fakeStore({ [SCREEN_READER_KEY]: 'true' }) as never).load()).toBe(true);
  });
});

describe('applyScreenReaderMode', () => {
  function fakeEditor(withToolbox: boolean) {
    const state = { cues: undefined as boolean | undefined, loops: {} as Record<string, boolean> };
    const navigator = (name: string) => ({ setNavigationLoops: (loops: boolean) => void (state.loops[name] = loops) });
    const workspace = {
      getNavigator: () => navigator('workspace'),
      getToolbox: () => (withToolbox ? { getNavigator: () => navigator('toolbox') } : null),
      getFlyout: () => (withToolbox ? { getWorkspace: () => ({ getNavigator: () => navigator('flyout') }) } : null),
    };
    const editor = { keyboardNavigationController: { setScopeChangeAudioCuesEnabled: (on: boolean) => void (state.cues = on) } };
    return { state, workspace, editor };
  }

  it.each([true, false])('on %s: sounds for nesting, and lists that stop at their ends instead of wrapping', (on) => {
    const { state, workspace, editor } = fakeEditor(true);
    applyScreenReaderMode(editor, workspace, on);
    expect(state).toEqual({ cues: on, loops: { workspace: !on, toolbox: !on, flyout: !on } });
  });

  it('a read-only workspace without toolbox and flyout', () => {
    const { state, workspace, editor } = fakeEditor(false);
    applyScreenReaderMode(editor, workspace, true);
    expect(state).toEqual({ cues: true, loops: { workspace: false } });
  });
});
