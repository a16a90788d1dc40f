/*
 * Shows the password retrieval form, a single email field, over `ForgotPasswordState`. The typed
 * text lives in the state and is rendered back from it, and Submit passes control to the state,
 * which sends the request. Alerts return through a callback taking both a title and a text,
 * because success, HTTP errors and input errors use different titles.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useAppEnv } from '../ui/AppEnv';
import type { AppDialogs } from '../ui/appDialogs';
import type { Navigator } from '../ui/navigator';
import { useNavigator } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { AccountsBar, BlackCardButton } from './AccountsBar';
import { ForgotPasswordState } from './ForgotPasswordState';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';

/** The password retrieval page. */
export function ForgotPassword(): ReactNode {
  const env = useAppEnv();
  const navigator = useNavigator();
  // The state gets a function instead of the dialogs themselves, so it can run without this
  // component; the navigator and dialogs are bound here.
  const state = useScreenState(
    () =>
      new ForgotPasswordState(navigator, env, (title, text) => {
        ForgotPassword.showDialogBox(title, text, navigator, env.dialogs);
      }),
  );
  return (
    <Box data-screen="ForgotPassword" sx={{ minHeight: '100%', bgcolor: 'common.white' }}>
      <AccountsBar title={<Tr text={SelectLanguage.txtRetrieveLogins} />} onBack={() => navigator.maybePop()} />
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 3 }}>
        <TextField
          variant="outlined"
          fullWidth
          label="Email"
          placeholder="Email"
          value={state.emailText}
          onChange={(e) => state.setEmailText(e.target.value)}
          slotProps={{ htmlInput: { autoComplete: 'email', autoCapitalize: 'none' } }}
        />
        <BlackCardButton onClick={() => state.submit()}>
          <Tr text={SelectLanguage.txtSubmit} />
        </BlackCardButton>
      </Box>
    </Box>
  );
}

/** The page's alert: the title, the text and one "Close" button, all translated; a tap outside also closes it. */
ForgotPassword.showDialogBox = (title: string, text: string, context: Navigator, dialogs: AppDialogs): void => {
  // Returns at once; the promise is dropped because nothing depends on when the user closes the
  // alert.
  void dialogs.alert(context, { title, text, button: SelectLanguage.txtClose });
};
