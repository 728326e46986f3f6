/**
 * Puts the focus into the first text field of an overlay once it has opened: while opening, the
 * screen framework moves the focus onto the overlay itself, so typing would enter nothing.
 */
export function focusFieldWhenShown(content: HTMLElement): void {
  const focusField = () => void content.querySelector<HTMLIonInputElement>('ion-input')?.setFocus();
  const overlay = content.closest('ion-popover, ion-modal');
  if (!overlay) {
    focusField();
    return;
  }
  overlay.addEventListener('didPresent', focusField, { once: true });
}
