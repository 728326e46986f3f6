/** Style class of the AR preview's modal, by which other screens find it. */
export const AR_PREVIEW_CLASS = 'ar-preview';

/** Closes the AR preview if it is open, so that a screen opened next does not lie under it. */
export async function closeArPreview(root: ParentNode | undefined = globalThis.document): Promise<void> {
  const modals = root ? Array.from(root.querySelectorAll<HTMLIonModalElement>(`ion-modal.${AR_PREVIEW_CLASS}`)) : [];
  await Promise.all(modals.map((modal) => modal.dismiss()));
}
