/*
 * Shows the information page as five cards, each of them also a stop of a guided tour. The state
 * supplies the tour, its keys and its tips, and takes the taps: three cards open web pages, two
 * open pages of the app. The whole page sits in a nested frame, so the navigator it reads is the
 * frame's own and opened pages stack up inside the menu.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { NestedAppFrame } from '../frame/NestedAppFrame';
import { TourHost, TourTarget } from '../frame/TourHost';
import { useAppEnv } from '../ui/AppEnv';
import { useNavigator } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { openWebViewContainer } from '../ui/WebViewContainer';
import { PageBar } from './guidanceParts';
import { guidanceTexts } from './guidanceTexts';
import { InformationMenuState, webCards } from './InformationMenuState';

/**
 * `body` takes the height left over and scrolls by itself, while the logo refuses to shrink, so a
 * long list of cards does not squeeze the logo.
 */
const looks = {
  page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' },
  body: { flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2, px: '50px', py: 3 },
  card: {
    height: 40,
    fontSize: 18,
    fontWeight: 'bold',
    textTransform: 'none',
  },
  caption: { textAlign: 'center' },
  logo: { display: 'block', width: '100%', height: 70, objectFit: 'contain', flexShrink: 0 },
} as const;

function MenuPage(): ReactNode {
  const { prefs, settings, screens, localization } = useAppEnv();
  const navigator = useNavigator();
  // The state reaches pages and web views only through what it is given here, so the tests can run
  // it with named pages and a recorder in place of the web view.
  const state = useScreenState(
    () =>
      new InformationMenuState({
        navigator,
        prefs,
        localization,
        pages: { terms: screens.TermsConditions, privacy: screens.PrivacyPolicy },
        // The result is dropped with `void`, so a tap does not wait for the web page.
        openWebPage: (nav, url, title) => void openWebViewContainer(nav, url, title),
      }),
  );
  const web = webCards(settings);
  // `step` picks both the tour key and the tip, so it must match the order of the state's tips.
  // The maker's site is step 2 and gets the third tip; swapping two numbers would explain the
  // wrong card. The `!` hides a step outside 0 to 4 from the type check.
  const card = (step: number, text: ReactNode, onTap: () => void) => (
    <TourTarget tourKey={state.tourKeys[step]!} tip={state.tipOf(step)}>
      <Button variant="contained" color="black" disableElevation sx={looks.card} onClick={onTap}>
        {text}
      </Button>
    </TourTarget>
  );
  return (
    <TourHost tour={state.tour}>
      <Box data-screen="InformationMenu" sx={looks.page}>
        <PageBar title={<Tr text={SelectLanguage.txtInformationMenu} />} onBack={() => state.goBack()} />
        <Box component="main" sx={looks.body}>
          {card(0, <Tr text={SelectLanguage.txtUserManual} />, () => state._handleURLButtonPress(web.manual))}
          {card(1, <Tr text={SelectLanguage.txtAdviceAndInformation} />, () => state._handleURLButtonPress(web.advice))}
          <Typography color="ink" sx={looks.caption}>
            <Tr text={SelectLanguage.txtAdviceAndInformation} />
          </Typography>
          {card(2, guidanceTexts.makerSite, () => state._handleURLButtonPress(web.maker))}
          <Typography color="ink" sx={looks.caption}>
            <Tr text={SelectLanguage.txtProductSalesAndService} />
          </Typography>
          {card(3, <Tr text={SelectLanguage.txtTermsConditions} />, () => state.openTerms())}
          {card(4, <Tr text={SelectLanguage.txtPrivacyPolicy} />, () => state.openPrivacy())}
        </Box>
        <Box component="img" src="images/bottom_logo_trans.png" alt="" sx={looks.logo} />
      </Box>
    </TourHost>
  );
}

/** The information page (manual, advice, the maker's site, terms and privacy pages), on an app frame of its own. */
export function InformationMenu(): ReactNode {
  // `MenuPage` has to be drawn below this frame, because the navigator it reads decides where the
  // cards' pages open.
  return <NestedAppFrame home={() => <MenuPage />} />;
}
