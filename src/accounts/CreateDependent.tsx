/*
 * Shows the add-dependent form and hands its input to `CreateDependentState`, which owns the field
 * texts and the checks. Each keystroke goes through a setter of the state and comes back as the
 * field's value. Submit runs in the state, which reports outcomes through the alert callback it
 * was built with, and that callback opens the dialog on this page's navigator.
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
import { AccountsBar, BackgroundPage, BlackCardButton } from './AccountsBar';
import { CreateDependentState } from './CreateDependentState';

function Field({ label, hint, value, onChange }: { label: string; hint: string; value: string; onChange: (text: string) => void }): ReactNode {
  return <TextField variant="outlined" fullWidth label={label} placeholder={hint} value={value} onChange={(e) => onChange(e.target.value)} />;
}

/** The add-dependent screen. */
export function CreateDependent(): ReactNode {
  const env = useAppEnv();
  const navigator = useNavigator();
  // `showDialogBox` is looked up when an alert is raised, not when the state is built, so its
  // assignment further down has run by then.
  const state = useScreenState(() => new CreateDependentState(navigator, env, (text) => CreateDependent.showDialogBox(text, navigator, env.dialogs)));
  return (
    <BackgroundPage screen="CreateDependent">
      <AccountsBar title={<Tr text="Add User" />} onBack={() => navigator.maybePop()} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 3 }}>
        <Field label="User First name" hint="User first name" value={state.firstNameText} onChange={(t) => state.setFirstNameText(t)} />
        <Field label="User Last name" hint="User last name" value={state.lastNameText} onChange={(t) => state.setLastNameText(t)} />
        <Field label="User Relation" hint="User relation" value={state.relationText} onChange={(t) => state.setRelationText(t)} />
        <BlackCardButton onClick={() => void state.submit()}>
          <Tr text="Submit" />
        </BlackCardButton>
      </Box>
    </BackgroundPage>
  );
}

/** The app's alert box over `context` ("Alert!", the text, "Close"); returns as soon as it is shown. */
CreateDependent.showDialogBox = (text: string, context: Navigator, dialogs: AppDialogs): void => {
  // The dialog's promise is dropped, so `submit` finishes without waiting for the user to close
  // the alert.
  void dialogs.alert(context, { text });
};
