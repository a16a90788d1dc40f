/**
 * The language set-up shared by start-up, the splash screen, the home screen and the language screen, with
 * one owner for each step:
 * - start-up hands over its set-up of the stored language (`started`);
 * - the splash decision marks the set-up as still to do unless start-up's has run (`splashDecided`);
 * - the home screen's resume handler and the language screen each act on that mark once (`takePending`);
 *   a confirmed language leaves nothing to do (`engineSetUp`);
 * - the home screen's menu marks that it opened the language screen (`openFromMenu`), which the language
 *   screen clears when it closes or moves on (`takeOpenedFromMenu`, `leftPage`).
 * The app-wide state holds one (its `languageSetupPending` and `languageOpenedFromMenu` read and write the
 * two marks); nothing in it is stored.
 */
export class LanguageSetup {
  /** The translation engine must be set up once more for the chosen language. */
  setupPending = false;
  /** The language screen was opened from the home screen's side menu. */
  openedFromMenu = false;
  private ready: Promise<boolean> = Promise.resolve(false);

  /** Start-up: its set-up of the stored language (true once it ran). */
  started(ready: Promise<boolean>): void {
    this.ready = ready;
  }

  /** Settles when start-up's language set-up has finished; true when a stored language was set up. */
  whenReady(): Promise<boolean> {
    return this.ready;
  }

  /** The splash decision: the set-up is still to do unless start-up's has run. */
  async splashDecided(): Promise<void> {
    this.setupPending = !(await this.ready);
  }

  /** Home's resume handler or the language screen: whether the set-up is still to do, which it then is not. */
  takePending(): boolean {
    const pending = this.setupPending;
    this.setupPending = false;
    return pending;
  }

  /** A language was confirmed and the engine set up for it: nothing is left to do. */
  engineSetUp(): void {
    this.setupPending = false;
  }

  /** The home screen's menu opens the language screen. */
  openFromMenu(): void {
    this.openedFromMenu = true;
  }

  /** The language screen closes: whether the home screen's menu had opened it (the mark is cleared). */
  takeOpenedFromMenu(): boolean {
    const opened = this.openedFromMenu;
    this.openedFromMenu = false;
    return opened;
  }

  /** The language screen moves on to the next page. */
  leftPage(): void {
    this.openedFromMenu = false;
  }
}
