import type { ViewNode } from './viewNode';

/** Builds a screen's element; it takes no arguments (a screen reads what it needs from the app environment). */
export type ScreenBuilder = () => ViewNode;

/** A builder of a screen whose code is loaded on demand; `preload` fetches it ahead. */
export interface PreloadableBuilder extends ScreenBuilder {
  preload(): Promise<unknown>;
  /**
   * What an opening of the screen waits on: null when its code is in; else a promise settled when the
   * code has arrived or failed (the screen then shows that failure).
   */
  ready(): Promise<void> | null;
  /** Whether its code is in (asks for nothing). */
  isIn(): boolean;
}

function isPreloadable(builder: ScreenBuilder): builder is PreloadableBuilder {
  return 'preload' in builder && typeof builder.preload === 'function';
}

/** What an opening of the screen waits on (null: nothing, its code is in or ships with start-up). */
export function screenReady(builder: ScreenBuilder): Promise<void> | null {
  return isPreloadable(builder) && typeof builder.ready === 'function' ? builder.ready() : null;
}

/** Whether a screen's code is in (or ships with start-up); fetches nothing. */
export function screenIsIn(builder: ScreenBuilder): boolean {
  return !isPreloadable(builder) || typeof builder.isIn !== 'function' || builder.isIn();
}

/** Starts fetching a screen's code ahead of its opening (nothing to do for a screen already in). */
export function preloadScreen(builder: ScreenBuilder): Promise<unknown> {
  return isPreloadable(builder) ? builder.preload() : Promise.resolve();
}

/**
 * The app's screens, one builder for each screen that the route table, the frame or another screen opens,
 * keyed by the screen class's name. Start-up makes the one registry (`src/appScreens.tsx`) and hands it
 * down; screens, the frame and the state classes open each other only through it, so no module below
 * start-up imports a screen.
 */
export interface AppScreens {
  // Start-up and accounts
  SplashScreen: ScreenBuilder;
  SelectLanguage: ScreenBuilder;
  Welcome: ScreenBuilder;
  Login: ScreenBuilder;
  ForgotPassword: ScreenBuilder;
  Register: ScreenBuilder;
  Settings: ScreenBuilder;
  VisualFlashRate: ScreenBuilder;
  TreatmentLogs: ScreenBuilder;
  CreateDependent: ScreenBuilder;
  TermsConditions: ScreenBuilder;
  PrivacyPolicy: ScreenBuilder;
  // Catalogues
  HomeScreen: ScreenBuilder;
  TreatmentsScreen: ScreenBuilder;
  PublicTreatmentsScreen: ScreenBuilder;
  PrivateTreatmentsScreen: ScreenBuilder;
  PersonalGroupingListScreen: ScreenBuilder;
  InstantGroupScreen: ScreenBuilder;
  QuickTreatmentsScreen: ScreenBuilder;
  // Runs
  PrerunSelectionScreen: ScreenBuilder;
  BluetoothSearch: ScreenBuilder;
  TestingNewSolandraDevice: ScreenBuilder;
  ResumeTreatment: ScreenBuilder;
  // Audio-visual sessions
  OrvellaOptions: ScreenBuilder;
  OrvellaScreen: ScreenBuilder;
  OrvellaRunUpdate: ScreenBuilder;
  OrvellaRunTest: ScreenBuilder;
  // Guidance
  InformationMenu: ScreenBuilder;
  VideosTutorials: ScreenBuilder;
  SolandraAppVideos: ScreenBuilder;
  NewPlayer: ScreenBuilder;
  OnboardingVideos: ScreenBuilder;
  DurevuzUzeriScreen: ScreenBuilder;
  Hydration: ScreenBuilder;
  Tessel: ScreenBuilder;
  AnalyzerScreen: ScreenBuilder;
  UnitTestOptions: ScreenBuilder;
  TutorialVideos: ScreenBuilder;
  VideosListing: ScreenBuilder;
  MeridianVideos: ScreenBuilder;
  YoutubePlayerWithId: ScreenBuilder;
  WhyDoAlighment: ScreenBuilder;
}

/** The names of the registry's screens. */
export type ScreenName = keyof AppScreens;
