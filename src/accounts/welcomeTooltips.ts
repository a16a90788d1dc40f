// The welcome page's tooltip texts, kept for the life of the app.
/** The six tooltip texts of the welcome page, in English. Entries 2, 3 and 5 are shown, on the three cards. */
export const welcomeTooltipsEnglish: readonly string[] = [
  'Click to register',
  'Click to visit Tavenor Website',
  'Click for Terms and Conditions',
  'Click to login after you have registered',
  'Click to login as a guest',
  'Click for how-to videos or Click for Video Tutorials',
];

/**
 * The app-wide tooltip list: made at first use, replaced by its translation at each start of the page.
 * Start-up's app-wide state holds one (`AppState.welcomeTooltips`).
 */
export class WelcomeTooltips {
  current: string[] | null = null;
  get list(): string[] {
    this.current ??= [...welcomeTooltipsEnglish];
    return this.current;
  }
  set list(value: string[]) {
    this.current = value;
  }
}
