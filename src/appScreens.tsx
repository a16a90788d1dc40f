// The screen registry: the one place that names the screens. Everything below start-up opens a screen
// through the registry it is handed.
//
// Only the splash ships with start-up; every other screen belongs to an area whose module (src/areas/)
// re-exports its screens and is loaded as one chunk the first time one of them is drawn (or preloaded).
// A new screen of an area: export it from its area module, add it to `AppScreens` (src/ui/screens.ts),
// and give it one entry below, `Name: area.screen('Name')`.
import { SplashScreen } from './SplashScreen';
import { ScreenArea } from './ui/lazyScreens';
import type { AppScreens } from './ui/screens';

const accounts = new ScreenArea('accounts', () => import('./areas/accounts'));
const home = new ScreenArea('home', () => import('./areas/home'));
const catalogue = new ScreenArea('catalogue', () => import('./areas/catalogue'));
const run = new ScreenArea('run', () => import('./areas/run'));
const session = new ScreenArea('session', () => import('./areas/session'));
const guidance = new ScreenArea('guidance', () => import('./areas/guidance'));

/** The areas whose screens load on demand. */
export const screenAreas: readonly ScreenArea<object>[] = [accounts, home, catalogue, run, session, guidance];

/** Loads every area (tests that draw screens at once). */
export async function loadAllScreens(): Promise<void> {
  await Promise.all(screenAreas.map((area) => area.load()));
}

/** The app's screen registry, made once at start-up. */
export function createAppScreens(): AppScreens {
  return {
    SplashScreen: () => <SplashScreen />,
    SelectLanguage: accounts.screen('SelectLanguage'),
    Welcome: accounts.screen('Welcome'),
    Login: accounts.screen('Login'),
    ForgotPassword: accounts.screen('ForgotPassword'),
    Register: accounts.screen('Register'),
    Settings: accounts.screen('Settings'),
    VisualFlashRate: accounts.screen('VisualFlashRate'),
    TreatmentLogs: accounts.screen('TreatmentLogs'),
    CreateDependent: accounts.screen('CreateDependent'),
    TermsConditions: accounts.screen('TermsConditions'),
    PrivacyPolicy: accounts.screen('PrivacyPolicy'),
    HomeScreen: home.screen('HomeScreen'),
    TreatmentsScreen: catalogue.screen('TreatmentsScreen'),
    PublicTreatmentsScreen: catalogue.screen('PublicTreatmentsScreen'),
    PrivateTreatmentsScreen: catalogue.screen('PrivateTreatmentsScreen'),
    PersonalGroupingListScreen: catalogue.screen('PersonalGroupingListScreen'),
    InstantGroupScreen: catalogue.screen('InstantGroupScreen'),
    QuickTreatmentsScreen: catalogue.screen('QuickTreatmentsScreen'),
    PrerunSelectionScreen: run.screen('PrerunSelectionScreen'),
    BluetoothSearch: run.screen('BluetoothSearch'),
    TestingNewSolandraDevice: run.screen('TestingNewSolandraDevice'),
    ResumeTreatment: run.screen('ResumeTreatment'),
    OrvellaOptions: session.screen('OrvellaOptions'),
    OrvellaScreen: session.screen('OrvellaScreen'),
    OrvellaRunUpdate: session.screen('OrvellaRunUpdate'),
    OrvellaRunTest: session.screen('OrvellaRunTest'),
    InformationMenu: guidance.screen('InformationMenu'),
    VideosTutorials: guidance.screen('VideosTutorials'),
    SolandraAppVideos: guidance.screen('SolandraAppVideos'),
    NewPlayer: guidance.screen('NewPlayer'),
    OnboardingVideos: guidance.screen('OnboardingVideos'),
    DurevuzUzeriScreen: guidance.screen('DurevuzUzeriScreen'),
    Hydration: guidance.screen('Hydration'),
    Tessel: guidance.screen('Tessel'),
    AnalyzerScreen: guidance.screen('AnalyzerScreen'),
    UnitTestOptions: guidance.screen('UnitTestOptions'),
    TutorialVideos: guidance.screen('TutorialVideos'),
    VideosListing: guidance.screen('VideosListing'),
    MeridianVideos: guidance.screen('MeridianVideos'),
    YoutubePlayerWithId: guidance.screen('YoutubePlayerWithId'),
    WhyDoAlighment: guidance.screen('WhyDoAlighment'),
  };
}
