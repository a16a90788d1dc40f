import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { TourHost, TourTarget } from '../frame/TourHost';
import { useAppEnv } from '../ui/AppEnv';
import type { AppEnv } from '../ui/AppEnv';
import type { AppRoute, Navigator } from '../ui/navigator';
import { useNavigator } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { AccountsBar, BackgroundPage, BlackCardButton } from './AccountsBar';
import { closeAndReplaceBeneathWithHome } from './accountRoutes';
import { RegisterState } from './RegisterState';

const helpButton = { fontSize: 16, textTransform: 'none' } as const;

/** The user-registration page. */
export function Register(): ReactNode {
  const env = useAppEnv();
  const navigator = useNavigator();
  // Register.showDialogBox is looked up when the state reports, not when it is created, so its
  // assignment further down only has to have run by then. Handing the alert in as a callback also
  // lets the state run without this page.
  const state = useScreenState(() => new RegisterState(navigator, env, (text, success) => Register.showDialogBox(text, navigator, success, env)));
  // The tour target needs a text even while fieldTooltips is empty, hence the blank fallback for
  // the tip.
  return (
    <BackgroundPage screen="Register">
      <TourHost tour={state.tour}>
        <AccountsBar title={<Tr text="User Registration" />} onBack={() => navigator.maybePop()} />
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <Button variant="contained" color="black" disableElevation sx={helpButton} onClick={() => state.pageHelp()}>
            Page Help
          </Button>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 3 }}>
          <TourTarget tourKey={state.tourKey} tip={state.fieldTooltips[0] ?? ''}>
            <TextField
              variant="outlined"
              fullWidth
              label="User Name"
              placeholder="User Name"
              value={state.userNameText}
              onChange={(e) => state.setUserNameText(e.target.value)}
              slotProps={{ htmlInput: { autoComplete: 'username', autoCapitalize: 'none' } }}
            />
          </TourTarget>
          <TextField
            variant="outlined"
            fullWidth
            type="email"
            label="Email"
            placeholder="Email"
            value={state.emailText}
            onChange={(e) => state.setEmailText(e.target.value)}
            slotProps={{ htmlInput: { autoComplete: 'email', inputMode: 'email' } }}
          />
          <BlackCardButton onClick={() => state.register()}>
            <Tr text="Register" />
          </BlackCardButton>
        </Box>
      </TourHost>
    </BackgroundPage>
  );
}

/**
 * Finds the uppermost page and passes over routes of other kinds lying above it: page A, page B,
 * dialog gives page B. The list is copied first because reverse works in place and would otherwise
 * turn round the array it was given. Without a page the result is undefined.
 */
function topPage(nav: Navigator): AppRoute | undefined {
  return [...nav.routes].reverse().find((r) => r.kind === 'page');
}

/**
 * The page's alert: "Registration success" or "Alert!", the text and one "Close" button, all translated;
 * a tap outside also closes it. After a success, "Close" also closes the registration page and puts a
 * new home screen in the place of the page beneath it.
 */
Register.showDialogBox = (text: string, context: Navigator, success: boolean, env: Pick<AppEnv, 'dialogs' | 'screens'>): void => {
  // Taken before the alert opens, so that the page closed later is the one on top when the result
  // came in, whatever the stack holds by the time the user answers.
  const page = topPage(context);
  void env.dialogs.alert(context, { title: success ? 'Registration success' : 'Alert!', text, button: 'Close' }).then((byButton) => {
    // A failure alert leaves the pages alone, and so does a tap outside, which does not count as
    // the button. The check on page covers a stack that held no page.
    if (success && byButton && page) closeAndReplaceBeneathWithHome(page, env.screens.HomeScreen);
  });
};
