// The integer codes the app-wide state carries about a run. They stay plain numbers where they are stored,
// sent or handed to a test hook; code that compares or sets one uses these names.

/** How the selection to run was set up (`SingleTone.runOrigin`); `None` until a screen sets it. */
export const RunOrigin = {
  None: 0,
  /** The public treatments list, the pre-run screen or the session set-up. */
  PublicList: 1,
  PersonalGroupings: 2,
  QuickSearch: 3,
  InstantGroup: 4,
  /** The resume screen: the run page restores the saved positions. */
  Resume: 5,
} as const;
export type RunOrigin = (typeof RunOrigin)[keyof typeof RunOrigin];

/** What the device search opens (`SingleTone.runMode`); `None` until a screen sets it. */
export const RunMode = {
  None: 0,
  /** A treatment run on the unit (the run page). */
  Unit: 2,
  /** An audio-visual session (the session run screen). */
  Session: 3,
} as const;
export type RunMode = (typeof RunMode)[keyof typeof RunMode];

/** Where the selection's items came from (`SingleTone.selectionKind`); `None` until a screen sets it. */
export const SelectionKind = {
  None: 0,
  /** The quick search or the public treatments: single treatments, each named in the run. */
  Treatments: 1,
  /** The personal groupings. */
  Groupings: 2,
} as const;
export type SelectionKind = (typeof SelectionKind)[keyof typeof SelectionKind];
