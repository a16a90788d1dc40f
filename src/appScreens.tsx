// The screen registry: with the route table, the one place that imports screen components. Everything
// below start-up opens a screen through the registry it is handed.
import { CreateDependent } from './accounts/CreateDependent';
import { ForgotPassword } from './accounts/ForgotPassword';
import { Login } from './accounts/Login';
import { Register } from './accounts/Register';
import { SelectLanguage } from './accounts/SelectLanguage';
import { Settings } from './accounts/Settings';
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
import { NewPlayer } from './guidance/NewPlayer';
import { OnboardingVideos } from './guidance/OnboardingVideos';
import { SolandraAppVideos } from './guidance/SolandraAppVideos';
import { Tessel } from './guidance/Tessel';
import { UnitTestOptions } from './guidance/UnitTestOptions';
import { VideosTutorials } from './guidance/VideosTutorials';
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
  };
}
