/*
 * Shows four settings as rows and lets the user change each on a page or in a dialog above them.
 * Settings creates a nested navigator and one SettingsState, and shares the state through a
 * context; the rows read their values from it and call it when tapped. The state in turn opens the
 * views passed to it: the flash-rate page and the three choice dialogs defined here. A pick
 * travels from the dialog back to the state together with a function that closes the dialog. The
 * shared bar is exported for use elsewhere.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { ThemeProvider } from '@mui/material/styles';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createNestedNavigator } from '../frame/NestedAppFrame';
import { TourHost, TourTarget } from '../frame/TourHost';
import { nestedFrameTheme } from '../nestedFrameTheme';
import { useAppEnv } from '../ui/AppEnv';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { NavigatorHost, useNavigator, useRoute } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { BackgroundPage } from './AccountsBar';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { amplitudeOptions, channelOptions, imageIntervalOptions, SettingsState, settingsTexts } from './SettingsState';

/**
 * Null is the value outside the settings screen; useSettings turns that into an error.
 */
const SettingsContext = createContext<SettingsState | null>(null);

/**
 * Gives a component the shared state and redraws it whenever the state's version changes.
 */
function useSettings(): SettingsState {
  const state = useContext(SettingsContext);
  if (!state) throw new Error('settings rows outside the settings screen');
  // The context keeps handing out the same object, so a changed field alone would not redraw its
  // readers; the subscription does that. The functions are passed detached from the state and must
  // therefore work without a `this` from the call.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

function BackArrow(): ReactNode {
  return (
    <SvgIcon aria-hidden>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </SvgIcon>
  );
}

/** A black bar with a back arrow and a centred title (a heading, unless `field` holds a control in its place). */
export function CentredBar({ title, field, onBack, action }: { title?: ReactNode; field?: ReactNode; onBack: () => void; action?: ReactNode }): ReactNode {
  // A `field` other than undefined wins over `title`. When there is no `action`, an empty box 40
  // wide balances the arrow on the left, without which the title would sit off centre.
  return (
    // No z-index of its own: pages pushed over the screen (the flash-rate page) cover the bar too.
    <AppBar position="sticky" elevation={0} color="black" sx={{ zIndex: 'auto' }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
          <BackArrow />
        </IconButton>
        {field !== undefined ? (
          <Box sx={{ flex: 1, minWidth: 0 }}>{field}</Box>
        ) : (
          <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            {title}
          </Typography>
        )}
        {action ?? <Box sx={{ width: 40 }} aria-hidden />}
      </Toolbar>
    </AppBar>
  );
}

/**
 * One tappable setting, wrapped as a target of the tour. The label goes through translation, while
 * the value is appended as it is.
 */
function Row({
  index,
  label,
  value,
  onTap,
  translateLabel = true,
}: {
  /**
   * Picks both the tour key and the tip, so it must agree with the order of tourKeys in
   * SettingsState; an index beyond that list would give an undefined key.
   */
  index: number;
  label: string;
  /**
   * Brings its own leading space and brackets, for instance ' (40 FPS)', because nothing is put
   * between label and value.
   */
  value: string;
  onTap: () => void;
  translateLabel?: boolean;
}): ReactNode {
  const state = useSettings();
  return (
    <>
      <TourTarget tourKey={state.tourKeys[index]!} tip={state.tourTextOf(index)}>
        <Card square elevation={0} sx={{ bgcolor: 'common.white' }}>
          <CardActionArea onClick={onTap} sx={{ px: 2, py: 2.25 }}>
            <Typography component="span" sx={{ fontSize: 18 }}>
              {translateLabel ? <Tr text={label} /> : label}
              {value}
            </Typography>
          </CardActionArea>
        </Card>
      </TourTarget>
      <Divider variant="ink" />
    </>
  );
}

/**
 * Rendered as the first page of the nested navigator, yet still below the context provider in the
 * React tree, which is why useSettings works here.
 */
function SettingsHome(): ReactNode {
  const state = useSettings();
  return (
    <BackgroundPage>
      <CentredBar title={<Tr text={SelectLanguage.txtSettings} />} onBack={() => state.close()} />
      <Box component="nav" aria-label="Settings" sx={{ display: 'flex', flexDirection: 'column' }}>
        <Row index={0} label={SelectLanguage.txtVisualFlashRate} value={` (${state.flashRate} FPS)`} onTap={() => void state.openFlashRate()} />
        <Row
          index={1}
          label={SelectLanguage.txtPlayDoubleImageInterval}
          value={` (${state.imageInterval} Sec.)`}
          onTap={() => void state.showImageIntervalAlertDialog()}
        />
        <Row index={2} label={SelectLanguage.txtDefaultAmplitudeIs} value={` (${state.amplitude})`} onTap={() => void state.showAmplitudeAlertDialog()} />
        <Row index={3} label={settingsTexts.channelSetup} value={` (${state.channel})`} onTap={() => void state.showChannelsAlertDialog()} />
      </Box>
    </BackgroundPage>
  );
}

interface ChoiceOption {
  /**
   * Serves as the list key as well as the result, so values must differ within one dialog.
   */
  value: number;
  label: ReactNode;
}

/**
 * Does not close itself on a tap: onChoose receives the value and the close function and decides
 * when to call it, so a value can be stored before the dialog goes.
 */
function ChoiceDialog({
  title,
  options,
  onChoose,
}: {
  title: string;
  options: ChoiceOption[];
  onChoose: (value: number, close: () => void) => void;
}): ReactNode {
  const route = useRoute();
  // Names its own route instead of popping the top one, so a late call cannot take away a
  // different page.
  const close = () => void route.navigator?.removeRoute(route);
  return (
    <>
      <DialogTitle>
        <Tr text={title} />
      </DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <List dense={false}>
          {options.map((o) => (
            <ListItemButton key={o.value} onClick={() => onChoose(o.value, close)}>
              {o.label}
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </>
  );
}

/**
 * Opens the dialog on the navigator it is given and not on the root one, which keeps it inside the
 * settings screen. The promise settles when the dialog has closed, also when the user taps beside
 * it and onChoose never runs.
 */
function showChoice(nav: Navigator, title: string, options: ChoiceOption[], onChoose: (value: number, close: () => void) => void): Promise<unknown> {
  return showDialog(nav, () => <ChoiceDialog title={title} options={options} onChoose={onChoose} />, { useRootNavigator: false, barrierDismissible: true })
    .closed;
}

/**
 * Only the text is translated; the prefix, a number with its trailing space, stays outside the
 * translator.
 */
const withText = (prefix: string, text: string): ReactNode => (
  <>
    {prefix}
    <Tr text={text} />
  </>
);

/**
 * The option 90 is labelled '90 ' plus the translated word for seconds, and picking it calls
 * chooseImageInterval(90, close).
 */
function imageIntervalDialog(state: SettingsState): Promise<unknown> {
  const options = imageIntervalOptions.map((s) => ({ value: s, label: withText(`${s} `, SelectLanguage.txtSeconds) }));
  return showChoice(state.navigator, SelectLanguage.txtChangeInterval, options, (v, close) => void state.chooseImageInterval(v, close));
}

/**
 * Only the ends of the scale, 1 and 5, carry words; the amplitudes between them are shown as bare
 * digits and need no translation.
 */
function amplitudeDialog(state: SettingsState): Promise<unknown> {
  const options = amplitudeOptions.map((a) => ({
    value: a,
    label: a === 1 ? withText('1 ', SelectLanguage.txtLowAmplitude) : a === 5 ? withText('5 ', SelectLanguage.txtHighAmplitude) : String(a),
  }));
  return showChoice(state.navigator, SelectLanguage.txtChangeAmplitude, options, (v, close) => void state.chooseAmplitude(v, close));
}

function channelDialog(state: SettingsState): Promise<unknown> {
  const options = channelOptions.map((c) => ({ value: c, label: String(c) }));
  return showChoice(state.navigator, settingsTexts.selectChannel, options, (v, close) => void state.chooseChannel(v, close));
}

/** The settings screen: flash rate, image interval, amplitude and channel, with a tour on the first visit. */
export function Settings(): ReactNode {
  const env = useAppEnv();
  const parent = useNavigator();
  const route = useRoute();
  // Kept in state so that redraws reuse one navigator; a new one on each render would lose the
  // open pages and dialogs.
  const [inner] = useState(() => createNestedNavigator(parent, () => <SettingsHome />));
  // The state works on the inner navigator, so what it opens appears above the rows and under the
  // nested theme, while closing the screen concerns the outer one.
  const state = useScreenState(
    () =>
      new SettingsState({
        navigator: inner,
        prefs: env.prefs,
        app: env.app,
        translate: (t) => env.localization.translate(t),
        closeScreen: () => {
          // Removes this screen's own route first. If the route has no navigator, or nothing was
          // removed, the parent is asked to pop instead.
          if (!route.navigator?.removeRoute(route)) parent.maybePop();
        },
        views: { flashRatePage: env.screens.VisualFlashRate, imageIntervalDialog, amplitudeDialog, channelDialog },
      }),
  );
  return (
    <Box data-screen="Settings" sx={{ position: 'absolute', inset: 0 }}>
      <SettingsContext.Provider value={state}>
        <TourHost tour={state.tour}>
          <ThemeProvider theme={nestedFrameTheme}>
            <div lang="en-US" style={{ position: 'absolute', inset: 0 }}>
              <NavigatorHost navigator={inner} />
            </div>
          </ThemeProvider>
        </TourHost>
      </SettingsContext.Provider>
    </Box>
  );
}
