import type { Settings } from '../config/settings';
import Box from '@mui/material/Box';
import { Component, type ReactNode } from 'react';
import { HelpBar } from '../frame/HelpBar';
import { TourHost, TourTarget } from '../frame/TourHost';
import { useAppEnv } from '../ui/AppEnv';
import { pageRoute } from '../ui/dialogs';
import type { AppDialogs } from '../ui/appDialogs';
import type { Navigator } from '../ui/navigator';
import type { SingleTone } from '../singleton';
import { useNavigator } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { openWebViewContainer } from '../ui/WebViewContainer';
import { AccountsBar, BackgroundPage, BlackCardButton } from './AccountsBar';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { termsPageUrl, WelcomePageState, welcomeTexts } from './WelcomePageState';

function WelcomePage(): ReactNode {
  const env = useAppEnv();
  const navigator = useNavigator();
  const state = useScreenState(
    () =>
      new WelcomePageState(
        env.prefs,
        env.app,
        {
          showHint: () => WelcomePageState_showDialogBoxToolTip(navigator, env.dialogs),
          openPlayer: () => void navigator.push(pageRoute(env.screens.NewPlayer)),
        },
        (t) => env.localization.translate(t),
        env.settings,
      ),
  );
  const [termsTip, loginTip, videosTip] = state.cardTips();
  return (
    <BackgroundPage screen="Welcome">
      <TourHost tour={state.tour}>
        <AccountsBar
          title={
            <>
              <Tr text={SelectLanguage.txtWelcomeTo} /> Solandra
            </>
          }
        />
        <HelpBar onPageHelp={() => state.pageHelp()} onHelpVideo={() => state.helpVideo()} />
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 3, px: 4, py: 3 }}>
          <TourTarget tourKey={state.termsKey} tip={termsTip}>
            <BlackCardButton minHeight={80} onClick={() => Welcome._handleURLButtonPress(navigator, SelectLanguage.txtTermsConditions, env.settings)}>
              <Tr text={SelectLanguage.txtTermsConditions} />
            </BlackCardButton>
          </TourTarget>
          <TourTarget tourKey={state.loginKey} tip={loginTip}>
            <BlackCardButton minHeight={80} onClick={() => void navigator.pushNamed('/Login')}>
              <Tr text={SelectLanguage.txtLogin} />
            </BlackCardButton>
          </TourTarget>
          <TourTarget tourKey={state.setupVideosKey} tip={videosTip}>
            <BlackCardButton minHeight={80} onClick={() => void navigator.push(pageRoute(env.screens.VideosTutorials))}>
              <Tr text={SelectLanguage.txtSetupVideos} />
            </BlackCardButton>
          </TourTarget>
        </Box>
      </TourHost>
    </BackgroundPage>
  );
}

/** The first-visit hint: "Message", the hint and "Close", all translated; the button or a tap outside closes it. */
function WelcomePageState_showDialogBoxToolTip(context: Navigator, dialogs: AppDialogs): void {
  void dialogs.alert(context, { title: welcomeTexts.hintTitle, text: welcomeTexts.hintText, button: SelectLanguage.txtClose });
}

/** The welcome page of a user who is not logged in: terms, login and setup videos. */
export class Welcome extends Component {
  /** The app-wide tooltip texts of the page (translated at each start of the page), kept in `app`. */
  static tooltipButtonsDescription(app: Pick<SingleTone, 'welcomeTooltips'>): string[] {
    return app.welcomeTooltips.list;
  }

  /** Opens the maker's terms page (on the web site of `settings`) in the in-app web view with `title` in its bar. */
  static _handleURLButtonPress(context: Navigator, title: string, settings: Pick<Settings, 'websiteUrl'>): void {
    void openWebViewContainer(context, termsPageUrl(settings), title);
  }

  /**
   * Hooks work only in function components, so the class leaves all drawing to WelcomePage and
   * keeps just the static members.
   */
  override render(): ReactNode {
    return <WelcomePage />;
  }
}
