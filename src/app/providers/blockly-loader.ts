import type { Injector } from '@angular/core';
import type { BlocklyService } from './blockly.service';

/** The block editor's service; its code (and the editor's) is fetched on the first call. */
export async function loadBlocklyService(injector: Injector): Promise<BlocklyService> {
  const module = await import('./blockly.service');
  return injector.get(module.BlocklyService);
}
