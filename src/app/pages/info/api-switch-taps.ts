export const TAP_WINDOW_MS = 1750;
export const TAPS_TO_SWITCH = 10;

/**
 * Counts taps in windows of 1.75 s from a window's first tap; exactly the tenth tap of a
 * window switches the portal, so twenty quick taps still switch only once.
 */
export class ApiSwitchTaps {
  clickCount = 0;
  private clickTimeout?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly onSwitch: () => void,
    private readonly log: (message: string) => void = (message) => console.log(message),
  ) {}

  tap(): void {
    if (this.clickTimeout === undefined) {
      this.clickCount = 1;
      this.clickTimeout = setTimeout(() => {
        this.clickTimeout = undefined;
        this.log('RESET');
      }, TAP_WINDOW_MS);
      return;
    }
    this.clickCount += 1;
    this.log(String(this.clickCount));
    if (this.clickCount === TAPS_TO_SWITCH) {
      this.onSwitch();
    }
  }

  /** A window still open when the screen goes runs out without effect. */
  dispose(): void {
    clearTimeout(this.clickTimeout);
    this.clickTimeout = undefined;
  }
}
