import type { Injector } from '@angular/core';
import type { BlocklyService } from './blockly.service';

let editorCode: Promise<typeof import('./blockly.service')> | undefined;

function fetchEditorCode(): Promise<typeof import('./blockly.service')> {
  editorCode ??= import('./blockly.service').catch((error: unknown) => {
    editorCode = undefined; // a failed fetch (offline, say) is tried again on the next call
    throw error;
  });
  return editorCode;
}

/** The block editor's service; its code (and the editor's) is fetched on the first call. */
export async function loadBlocklyService(injector: Injector): Promise<BlocklyService> {
  const module = await fetchEditorCode();
  return injector.get(module.BlocklyService);
}

/**
 * Fetches and reads the editor's code ahead, so the first block task does not wait for it; a
 * failure is left to the block task, which tries again.
 */
export function preloadBlockEditor(): Promise<void> {
  return fetchEditorCode().then(
    () => undefined,
    () => undefined,
  );
}
