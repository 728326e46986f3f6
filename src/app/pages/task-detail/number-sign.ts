/**
 * The "±" key beside the number gaps: iPad and iPhone show a decimal keypad without a minus.
 * Puts a minus in front of the typed text, or takes the one there away; the rest of the text
 * stays exactly as typed, so the gap is judged as if the learner had typed the minus.
 */
export function toggleMinus(text: string | number | null | undefined): string {
  const typed = text === null || text === undefined ? '' : String(text);
  return typed.startsWith('-') ? typed.slice(1) : `-${typed}`;
}
