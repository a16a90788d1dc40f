import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import SvgIcon from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useAppEnv } from '../ui/AppEnv';
import { pageRoute } from '../ui/dialogs';
import type { AppDialogs } from '../ui/appDialogs';
import type { Navigator } from '../ui/navigator';
import { useNavigator, useRoute } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { AccountsBar, BlackCardButton } from './AccountsBar';
import { LoginState, PASSWORD_MAX_LENGTH } from './LoginState';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';

/**
 * Draws a plain eye when `open` is true and a crossed-out one otherwise. It is hidden from
 * assistive technology because the button around it carries the label.
 */
function EyeIcon({ open }: { open: boolean }): ReactNode {
  return (
    <SvgIcon aria-hidden>
      {open ? (
        <path d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z" />
      ) : (
        <path d="M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z" />
      )}
    </SvgIcon>
  );
}

/** The password input: filled, at most 20 characters, hidden until the eye is tapped. */
export function PasswordField({
  fieldKey,
  labelText,
  onFieldSubmitted,
  controller,
}: {
  /**
   * Becomes the input's DOM id, which also links the label to the input, so it must be unique on
   * the page.
   */
  fieldKey: string;
  labelText: string;
  /**
   * Called with the current text when Enter is pressed in the field; the caller decides what that
   * means.
   */
  onFieldSubmitted: (text: string) => void;
  /**
   * The caller owns the text. If `onChange` does not lead to a render with the new `text`, the
   * input keeps showing the old value.
   */
  controller: { text: string; onChange: (text: string) => void };
}): ReactNode {
  // Local to the field and true on each new mount, so a reopened page starts with the password
  // hidden. The eye shows the action on offer, not the current state: open while the text is
  // masked, crossed out while it is readable.
  const [obscured, setObscured] = useState(true);
  return (
    <TextField
      id={fieldKey}
      variant="filled"
      fullWidth
      label={labelText}
      type={obscured ? 'password' : 'text'}
      value={controller.text}
      onChange={(e) => controller.onChange(e.target.value)}
      onKeyDown={(e) => {
        // The browser's default action for Enter is suppressed and the text goes to the callback
        // instead. On the login page that is `onPasswordSubmitted`, separate from the `submit`
        // call behind the button.
        if (e.key === 'Enter') {
          e.preventDefault();
          onFieldSubmitted(controller.text);
        }
      }}
      slotProps={{
        htmlInput: { maxLength: PASSWORD_MAX_LENGTH, autoComplete: 'current-password', enterKeyHint: 'done' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={obscured ? 'Show password' : 'Hide password'} aria-pressed={!obscured} onClick={() => setObscured((o) => !o)} edge="end">
                <EyeIcon open={obscured} />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The login page. */
export function Login(): ReactNode {
  const env = useAppEnv();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(
    () =>
      new LoginState(route, navigator, env, (text) => {
        Login.showDialogBox(text, navigator, env.dialogs);
      }),
  );
  return (
    <Box data-screen="Login" sx={{ minHeight: '100%', bgcolor: 'common.white' }}>
      <AccountsBar title={<Tr text={SelectLanguage.txtLogin} />} onBack={() => navigator.maybePop()} />
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 3 }}>
        <TextField
          variant="outlined"
          fullWidth
          label={SelectLanguage.txtUserName}
          placeholder={SelectLanguage.txtUserName}
          value={state.userNameText}
          onChange={(e) => state.setUserNameText(e.target.value)}
          slotProps={{ htmlInput: { autoComplete: 'username', autoCapitalize: 'none' } }}
        />
        <PasswordField
          fieldKey={state.passwordFieldKey}
          labelText={`${SelectLanguage.txtPassword} *`}
          onFieldSubmitted={(text) => state.onPasswordSubmitted(text)}
          controller={{ text: state.passwordText, onChange: (text) => state.setPasswordText(text) }}
        />
        <BlackCardButton onClick={() => state.submit()}>
          <Tr text={SelectLanguage.txtSubmit} />
        </BlackCardButton>
        <ButtonBase onClick={() => void navigator.push(pageRoute(env.screens.ForgotPassword))} sx={{ alignSelf: 'center', p: 1 }}>
          <Typography component="span" sx={{ fontWeight: 'bold' }}>
            <Tr text={`${SelectLanguage.txtForgotPassword} ?`} />
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The page's alert: "Alert!", the text, one "Close" button, all translated; a tap outside also closes it. */
Login.showDialogBox = (text: string, context: Navigator, dialogs: AppDialogs): void => {
  // Neither title nor button is passed, so the dialog's defaults apply, unlike on the retrieval
  // page, which names both.
  void dialogs.alert(context, { text });
};
