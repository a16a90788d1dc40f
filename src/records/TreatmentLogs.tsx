import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { ThemeProvider } from '@mui/material/styles';
import SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createNestedNavigator } from '../frame/NestedAppFrame';
import type { LogResponse } from '../models/LogData';
import { nestedFrameTheme } from '../nestedFrameTheme';
import { useAppEnv } from '../ui/AppEnv';
import type { AppDialogs } from '../ui/appDialogs';
import type { Navigator } from '../ui/navigator';
import { NavigatorHost, useNavigator, useRoute } from '../ui/NavigatorHost';
import { NoticeBar } from '../ui/NoticeBar';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { LogsPageState, logsTexts } from './LogsPageState';
import { CentredBar } from '../accounts/Settings';

const LogsContext = createContext<LogsPageState | null>(null);

function useLogs(): LogsPageState {
  const state = useContext(LogsContext);
  if (!state) throw new Error('log rows outside the logs page');
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

function SearchIcon(): ReactNode {
  return (
    <SvgIcon aria-hidden>
      <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
    </SvgIcon>
  );
}

function CloseIcon(): ReactNode {
  return (
    <SvgIcon aria-hidden>
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </SvgIcon>
  );
}

/** A text from the service shown through the translation; nothing for an empty one. */
function Translated({ text }: { text: string | null }): ReactNode {
  return text ? <Tr text={text} /> : null;
}

function FullRow({ record }: { record: LogResponse }): ReactNode {
  const state = useLogs();
  const label = state.getUserNameString(record);
  return (
    <Card raised sx={{ mx: 1.5, my: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }} data-log-id={record.id ?? ''}>
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18, whiteSpace: 'pre-line' }}>
        <Translated text={record.treatment_name} />
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Typography component="span">
          <Tr text={label.translated} />
          {label.name}
        </Typography>
        <Typography component="span">{`${record.date ?? ''} ${record.time ?? ''}`}</Typography>
      </Box>
      <Typography>
        <Tr text={logsTexts.durationRan} /> {record.duration_run ?? ''}
      </Typography>
      <Button
        variant="contained"
        color="black"
        disableElevation
        onClick={() => void state.downloadOrSendSavedLog(record)}
        sx={{ alignSelf: 'stretch', textTransform: 'none', fontWeight: 'bold' }}
      >
        <Tr text={logsTexts.sendLog} />
      </Button>
    </Card>
  );
}

function SearchRow({ record }: { record: LogResponse }): ReactNode {
  return (
    <Card raised sx={{ mx: 1.5, my: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }} data-log-id={record.id ?? ''}>
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18, whiteSpace: 'pre-line' }}>
        <Translated text={record.treatment_name} />
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>{record.user_name ?? ''}</Typography>
      <Divider />
      <Typography sx={{ textAlign: 'right' }}>
        <Tr text={`Time : ${record.treatment_length ?? ''}`} />
      </Typography>
    </Card>
  );
}

function LogsList(): ReactNode {
  const state = useLogs();
  const search = state.rowsMode === 'search';
  return (
    <Box component="ul" aria-label={logsTexts.title} sx={{ listStyle: 'none', m: 0, p: 0, py: 1, minHeight: '100%', bgcolor: 'common.white' }}>
      {state.shownLogs.map((record, i) => (
        <li key={`${record.id ?? ''}#${i}`}>{search ? <SearchRow record={record} /> : <FullRow record={record} />}</li>
      ))}
    </Box>
  );
}

function SearchField(): ReactNode {
  const state = useLogs();
  const input = useRef<HTMLInputElement>(null);
  // The field replaces the title at the user's tap on the search icon; typing goes there at once.
  useEffect(() => input.current?.focus(), []);
  return (
    <InputBase
      inputRef={input}
      fullWidth
      placeholder={logsTexts.searchHint}
      value={state.searchText}
      onChange={(e) => state.setSearchText(e.target.value)}
      inputProps={{ 'aria-label': 'Search' }}
      sx={{ color: 'common.white', '& input::placeholder': { color: 'common.white', opacity: 0.7 } }}
    />
  );
}

function Bar({ onBack }: { onBack: () => void }): ReactNode {
  const state = useLogs();
  const title = state.appBarTitle === 'plain' ? logsTexts.title : <Tr text={logsTexts.title} />;
  return state.appBarTitle === 'searchField' ? (
    <CentredBar field={<SearchField />} onBack={onBack} action={<Action />} />
  ) : (
    <CentredBar title={title} onBack={onBack} action={<Action />} />
  );
}

function Action(): ReactNode {
  const state = useLogs();
  const searching = state.actionIcon === 'close';
  return (
    <IconButton
      color="inherit"
      edge="end"
      aria-label={searching ? 'Close search' : 'Search'}
      onClick={() => (searching ? state._handleSearchEnd() : state.openSearch())}
    >
      {searching ? <CloseIcon /> : <SearchIcon />}
    </IconButton>
  );
}

/** The list of past run logs, with a search and Send Log for each run. */
export function TreatmentLogs(): ReactNode {
  const env = useAppEnv();
  const parent = useNavigator();
  const route = useRoute();
  const [inner] = useState(() => createNestedNavigator(parent, () => <LogsList />));
  const state = useScreenState(
    () =>
      new LogsPageState({
        navigator: parent,
        settings: env.settings,
        prefs: env.prefs,
        ports: env.platform,
        dialogs: env.dialogs,
        app: env.app,
        showAlert: (text) => TreatmentLogs.showDialogBox(text, parent, env.dialogs),
      }),
  );
  const close = () => {
    if (!route.navigator?.removeRoute(route)) parent.maybePop();
  };
  return (
    <Box data-screen="TreatmentLogs" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <LogsContext.Provider value={state}>
        <Bar onBack={close} />
        <ThemeProvider theme={nestedFrameTheme}>
          <main lang="en-US" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <NavigatorHost navigator={inner} />
          </main>
        </ThemeProvider>
        <NoticeBar text={state.noticeText} onClose={() => state.closeNotice()} />
      </LogsContext.Provider>
    </Box>
  );
}

/** The page's alert over the app's main navigator ("Alert!", the text, "Close"). */
TreatmentLogs.showDialogBox = (text: string, context: Navigator, dialogs: AppDialogs): void => {
  void dialogs.alert(context.root, { text });
};
