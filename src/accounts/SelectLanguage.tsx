/*
 * Draws the language choice as a bar, a scrolling list and two buttons, and leaves every decision
 * to LanguagePageState, which is built from the page's route and the app environment. Close and
 * Select only call that state. The exported component is the same function object as the page,
 * with UiTexts set as its prototype, so it serves both as a component and as the way to the texts.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useAppEnv } from '../ui/AppEnv';
import { useRoute } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { logger } from '../log/logger';
import { MyDialogContent } from '../ui/MyDialogContent';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts } from '../texts/UiTexts';
import { AccountsBar } from './AccountsBar';
import { LanguagePageState } from './LanguagePageState';

const bottomButton = { flex: 1, py: 1.5, fontSize: 16, textTransform: 'none' } as const;

function LanguagePage(): ReactNode {
  const env = useAppEnv();
  const route = useRoute();
  // The connectivity watch is passed as a callback, so LanguagePageState decides when it starts.
  const state = useScreenState(
    () =>
      new LanguagePageState(route, env, {
        watchConnectivity: () => {
          const watch = env.globals.connectivity;
          // Initialising is not awaited: the listener is attached straight after the call, without
          // waiting for the first check to finish.
          void watch.initialise({ connectivity: env.platform.connectivity, hostLookup: env.platform.hostLookup }, env.settings);
          // The listener only logs. Its subscription goes back to the caller of watchConnectivity,
          // which is then the one able to end it.
          return watch.myStream.listen((event) => logger.debug(`connection ${event.kind}, online ${String(event.online)}`));
        },
      }),
  );
  return (
    <Box data-screen="SelectLanguage" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <AccountsBar title={<Tr text={UiTexts.txtSelectLanguage} />} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <MyDialogContent />
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, p: 1.5 }}>
          <Button variant="contained" color="black" disableElevation sx={bottomButton} onClick={() => state.close()}>
            <Tr text={UiTexts.txtClose} />
          </Button>
          <Button variant="contained" color="black" disableElevation sx={bottomButton} onClick={() => state.select()}>
            <Tr text={UiTexts.txtSelect} />
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The language screen. It also carries the static UI texts, read as `SelectLanguage.txtSomething`: its
 * statics are those of `UiTexts`, reached through its prototype, so the two run-time texts write through.
 */
export const SelectLanguage = Object.setPrototypeOf(LanguagePage, UiTexts) as typeof LanguagePage & typeof UiTexts;
