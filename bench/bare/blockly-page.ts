// The bare block editor page's own script: the editor's code is fetched on the first open, as
// the app fetches it with the first block task.
type Start = { block: string } | { xml: string };

const host = document.getElementById('host')!;
let dispose: (() => void) | undefined;

(window as unknown as { openEditor: (start: Start) => Promise<void> }).openEditor = async (start) => {
  dispose?.();
  const editor = await import('./blockly-editor');
  dispose = editor.openEditor(host, start);
};
