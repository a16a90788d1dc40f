// The screen registry: with the route table, the one place that imports screen components. Everything
// below start-up opens a screen through the registry it is handed.
import { CreateDependent } from './accounts/CreateDependent';
import { ForgotPassword } from './accounts/ForgotPassword';
import { Login } from './accounts/Login';
import { PrivacyPolicy } from './accounts/PrivacyPolicy';
import { Register } from './accounts/Register';
import { SelectLanguage } from './accounts/SelectLanguage';
import { Settings } from './accounts/Settings';
import { TermsConditions } from './accounts/TermsConditions';
import { TreatmentLogs } from './accounts/TreatmentLogs';
import { VisualFlashRate } from './accounts/VisualFlashRate';
import { Welcome } from './accounts/Welcome';
import { HomeScreen } from './catalogue/HomeScreen';
import { InstantGroupScreen } from './catalogue/InstantGroupScreen';
import { PersonalGroupingListScreen } from './catalogue/PersonalGroupingListScreen';
import { PrivateTreatmentsScreen } from './catalogue/PrivateTreatmentsScreen';
import { PublicTreatmentsScreen } from './catalogue/PublicTreatmentsScreen';
import { QuickTreatmentsScreen } from './catalogue/QuickTreatmentsScreen';
import { TreatmentsScreen } from './catalogue/TreatmentsScreen';
import { AnalyzerScreen } from './guidance/AnalyzerScreen';
import { DurevuzUzeriScreen } from './guidance/DurevuzUzeriScreen';
import { Hydration } from './guidance/Hydration';
import { InformationMenu } from './guidance/InformationMenu';
import { MeridianVideos } from './guidance/MeridianVideos';
import { NewPlayer } from './guidance/NewPlayer';
import { OnboardingVideos } from './guidance/OnboardingVideos';
import { SolandraAppVideos } from './guidance/SolandraAppVideos';
import { Tessel } from './guidance/Tessel';
import { TutorialVideos } from './guidance/TutorialVideos';
import { UnitTestOptions } from './guidance/UnitTestOptions';
import { VideosListing } from './guidance/VideosListing';
import { VideosTutorials } from './guidance/VideosTutorials';
import { WhyDoAlighment } from './guidance/WhyDoAlighment';
import { YoutubePlayerWithId } from './guidance/YoutubePlayerWithId';
import { BluetoothSearch } from './run/BluetoothSearch';
import { PrerunSelectionScreen } from './run/PrerunSelectionScreen';
import { ResumeTreatment } from './run/ResumeTreatment';
import { TestingNewSolandraDevice } from './run/TestingNewSolandraDevice';
import { OrvellaOptions } from './session/OrvellaOptions';
import { OrvellaRunTest } from './session/OrvellaRunTest';
import { OrvellaScreen } from './session/OrvellaScreen';
import { OrvellaRunUpdate } from './session/OrvellaRunUpdate';
import { SplashScreen } from './SplashScreen';
import type { AppScreens } from './ui/screens';

/** The app's screen registry, made once at start-up. */
export function createAppScreens(): AppScreens {
  return {
    SplashScreen: () => <SplashScreen />,
    SelectLanguage: () => <SelectLanguage />,
    Welcome: () => <Welcome />,
    Login: () => <Login />,
    ForgotPassword: () => <ForgotPassword />,
    Register: () => <Register />,
    Settings: () => <Settings />,
    VisualFlashRate: () => <VisualFlashRate />,
    TreatmentLogs: () => <TreatmentLogs />,
    CreateDependent: () => <CreateDependent />,
    TermsConditions: () => <TermsConditions />,
    PrivacyPolicy: () => <PrivacyPolicy />,
    HomeScreen: () => <HomeScreen />,
    TreatmentsScreen: () => <TreatmentsScreen />,
    PublicTreatmentsScreen: () => <PublicTreatmentsScreen />,
    PrivateTreatmentsScreen: () => <PrivateTreatmentsScreen />,
    PersonalGroupingListScreen: () => <PersonalGroupingListScreen />,
    InstantGroupScreen: () => <InstantGroupScreen />,
    QuickTreatmentsScreen: () => <QuickTreatmentsScreen />,
    PrerunSelectionScreen: () => <PrerunSelectionScreen />,
    BluetoothSearch: () => <BluetoothSearch />,
    TestingNewSolandraDevice: () => <TestingNewSolandraDevice />,
    ResumeTreatment: () => <ResumeTreatment />,
    OrvellaOptions: () => <OrvellaOptions />,
    OrvellaScreen: () => <OrvellaScreen />,
    OrvellaRunUpdate: () => <OrvellaRunUpdate />,
    OrvellaRunTest: () => <OrvellaRunTest />,
    InformationMenu: () => <InformationMenu />,
    VideosTutorials: () => <VideosTutorials />,
    SolandraAppVideos: () => <SolandraAppVideos />,
    NewPlayer: () => <NewPlayer />,
    OnboardingVideos: () => <OnboardingVideos />,
    DurevuzUzeriScreen: () => <DurevuzUzeriScreen />,
    Hydration: () => <Hydration />,
    Tessel: () => <Tessel />,
    AnalyzerScreen: () => <AnalyzerScreen />,
    UnitTestOptions: () => <UnitTestOptions />,
    TutorialVideos: () => <TutorialVideos />,
    VideosListing: () => <VideosListing />,
    MeridianVideos: () => <MeridianVideos />,
    YoutubePlayerWithId: () => <YoutubePlayerWithId />,
    WhyDoAlighment: () => <WhyDoAlighment />,
  };
}
