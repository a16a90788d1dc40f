/** Texts of the guidance pages that are not in the shared UI-text list. */
export const guidanceTexts = {
  /** Shown by the video player in place of its spinner when a clip cannot be loaded (translated). */
  videoCannotBePlayed: 'This video cannot be played.',
  /** The onboarding page's title (translated). */
  onboardingTitle: 'Onboarding Videos',
  /** The meridian page's title and the floating note when the next clip starts. */
  meridianTitle: 'Meridian',
  nextVideoStarted: 'Next Video Started!',
  /** The category page's two fixed cards (shown as written). */
  solandraApp: 'Solandra app',
  meridians: 'Meridians',
  /** The information menu's card for the maker's home page (shown as written). */
  makerSite: 'Tavenor',
  /** The information menu's tour tips, in card order. */
  informationTips: ['About User manual', 'About advice and information', 'About tavenor site', 'About terms and condition', 'About privacy policy'],
  /** The schedule placeholder. */
  scheduleTitle: 'Schedule',
  comingSoon: 'Coming Soon...',
  /** The spine page's two cards without a UI text of their own. */
  findSweetSpot: 'Find the sweet spot',
  spineStretching: 'Spine stretching',
} as const;
