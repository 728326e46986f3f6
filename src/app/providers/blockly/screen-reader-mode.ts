import type { WorkspaceSvg } from 'blockly/core';

/** The block editor's parts that its screen-reader mode changes. */
export interface ScreenReaderModeTargets {
  keyboardNavigationController: { setScopeChangeAudioCuesEnabled(enabled: boolean): void };
}

type Looping = { setNavigationLoops(loops: boolean): void };
type ModeWorkspace = {
  getNavigator(): Looping;
  getToolbox(): { getNavigator?: () => Looping } | null;
  getFlyout(): { getWorkspace(): { getNavigator(): Looping } } | null;
};

/**
 * The block editor's screen-reader mode, set rather than toggled (its own shortcut toggles it):
 * a sound when the keyboard moves into or out of a nested block, and navigation that stops at
 * the ends of a list instead of wrapping round, which a listener cannot see.
 */
export function applyScreenReaderMode(editor: ScreenReaderModeTargets, workspace: WorkspaceSvg | ModeWorkspace, on: boolean): void {
  const target = workspace as ModeWorkspace;
  editor.keyboardNavigationController.setScopeChangeAudioCuesEnabled(on);
  target.getNavigator().setNavigationLoops(!on);
  target.getToolbox()?.getNavigator?.().setNavigationLoops(!on);
  target.getFlyout()?.getWorkspace().getNavigator().setNavigationLoops(!on);
}
