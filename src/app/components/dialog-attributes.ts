/**
 * Names for overlays, which screen readers announce as they open. The framework marks popovers
 * `aria-modal` without a role, and gives modals and action sheets a dialog role without a name.
 */
export type DialogAttributes = { role: 'dialog' } & ({ 'aria-label': string } | { 'aria-labelledby': string });

let lastTitleId = 0;

/** A fresh id for an overlay's own title element, unique while popovers stack. */
export function newDialogTitleId(): string {
  lastTitleId += 1;
  return `dialog-title-${lastTitleId}`;
}

/** A dialog named by the title element it shows. */
export function dialogTitledBy(titleId: string): DialogAttributes {
  return { role: 'dialog', 'aria-labelledby': titleId };
}

/** A dialog without a title element of its own, named by a text. */
export function dialogNamed(label: string): DialogAttributes {
  return { role: 'dialog', 'aria-label': label };
}
