import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Component, memo, type ReactNode } from 'react';
import { TourHost, TourTarget } from '../frame/TourHost';
import { ScreenFrame } from '../frame/ScreenFrame';
import { SideMenuEntries } from '../frame/MenuDrawer';
import { useFrameDeps } from '../frame/useFrameDeps';
import type { DrawerItem } from '../frame/DrawerItem';
import type { TourKey } from '../frame/tour';
import { useAppEnv, type AppEnv } from '../ui/AppEnv';
import type { AppScreens } from '../ui/screens';
import { useScreenState } from '../ui/screenStateHook';
import { usePrefetchScreens } from '../ui/usePrefetchScreens';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts } from '../texts/UiTexts';
import { drawerItemsDescription, homeTiles, type HomeTile } from './HomeScreenLists';
import { homeScreenDialogs } from './HomeScreenDialogs';
import { HomeScreenState, type HomePages } from './HomeScreenState';

/** The pages of the tiles and of the menu header, from the screen registry. */
export function homePages(screens: AppScreens): HomePages {
  return {
    onboarding: screens.OnboardingVideos,
    treatments: screens.TreatmentsScreen,
    dornel: screens.DurevuzUzeriScreen,
    hydration: screens.Hydration,
    orvella: screens.OrvellaOptions,
    tessel: screens.Tessel,
    analyzer: screens.AnalyzerScreen,
    videos: screens.VideosTutorials,
    unitTest: screens.UnitTestOptions,
    login: screens.Login,
  };
}

function TileCard({ tile, onPress, onTap }: { tile: HomeTile; onPress: () => void; onTap: () => void }): ReactNode {
  return (
    <Card elevation={3} sx={{ height: '100%' }}>
      <CardActionArea
        onPointerDown={onPress}
        onClick={onTap}
        sx={{ height: '100%', p: 1.5, display: 'flex', flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'center', gap: 1 }}
        data-tile={tile.page}
      >
        <Box component="img" src={tile.picture} alt="" sx={{ height: 80, maxWidth: '100%', objectFit: 'contain' }} />
        <Typography component="span" sx={{ fontWeight: 'bold', textAlign: 'center' }}>
          {tile.label}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** The tile grid, two to a row; `tips` (the tiles' Page Help texts) is what it is drawn again for. */
const HomeTiles = memo(function HomeTiles({ state }: { state: HomeScreenState; tips: string }): ReactNode {
  const rows: Array<[HomeTile, HomeTile | null]> = [];
  for (let i = 0; i < homeTiles.length; i += 2) rows.push([homeTiles[i]!, homeTiles[i + 1] ?? null]);
  const tile = (t: HomeTile) => (
    <TourTarget tourKey={state.pageHelpKey(t.page)} tip={state.tipFor(t.page)}>
      <TileCard tile={t} onPress={() => state.pressTile(t.page)} onTap={() => void state.openTile(t.page)} />
    </TourTarget>
  );
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
      {rows.map(([left, right]) => (
        <Box key={left.page} sx={{ display: 'contents' }}>
          {tile(left)}
          {right ? tile(right) : <Box aria-hidden="true" />}
        </Box>
      ))}
    </Box>
  );
});

/** The home variant of the menu: the header (name, "Menu Help") and the nine entries, inside the Menu Help tour. */
function HomeMenu({ state }: { state: HomeScreenState }): ReactNode {
  const env = useAppEnv();
  const name = state.homeUserName;
  const guest = name === 'Login';
  const nameText = (
    <Typography component="p" sx={{ color: 'common.white', fontSize: 18, fontWeight: 'bold' }}>
      {name}
    </Typography>
  );
  const keys = HomeScreen.globalKeys(env);
  return (
    <TourHost tour={state.menuTour} title="Menu Help">
      <Box sx={{ display: 'flex', flexDirection: 'column', flexGrow: 1000, minHeight: 0 }}>
        <Box sx={{ position: 'relative', width: '100%', height: 100, flexShrink: 0, bgcolor: 'common.black' }}>
          {guest ? (
            <ButtonBase
              aria-label="Login"
              onClick={() => state.tapMenuHeader()}
              sx={{ position: 'absolute', inset: 0, justifyContent: 'flex-start', alignItems: 'center', pl: '10px' }}
            >
              {nameText}
            </ButtonBase>
          ) : (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', pl: '10px' }}>{nameText}</Box>
          )}
          <Button
            size="small"
            variant="contained"
            color="black"
            disableElevation
            sx={{ textTransform: 'none', position: 'absolute', right: 8, bottom: 8, border: '1px solid currentColor' }}
            onClick={() => state.startMenuHelp()}
          >
            Menu Help
          </Button>
        </Box>
        <SideMenuEntries
          items={HomeScreen.drawerItemsArray(env)}
          selectedIndex={state.selectedDrawerIndex}
          onSelect={(i) => void state._onSelectItem(i)}
          wrapRow={(i, row) => (
            <TourTarget tourKey={keys[i]!} tip={drawerItemsDescription[i] ?? ''}>
              {row}
            </TourTarget>
          )}
        />
      </Box>
    </TourHost>
  );
}

function HomePage(): ReactNode {
  const frame = useFrameDeps();
  const env = useAppEnv();
  const { platform, screens, globals } = env;
  const state = useScreenState(
    () =>
      new HomeScreenState({
        ...frame,
        platform,
        pages: homePages(screens),
        homeDialogs: homeScreenDialogs(frame.navigator),
        connectivity: globals.connectivity,
        packageInfo: globals.packageInfo,
      }),
  );
  // The other areas' code, fetched ahead once home is up and quiet.
  // The pages its tiles and settings open are then drawn once, hidden, so that their first tap is quick.
  usePrefetchScreens(
    () => state.startedUp,
    () => [...Object.values(homePages(screens)), screens.Settings],
  );
  // The tiles are drawn again only when their Page Help texts change, not at each change of the page.
  const tips = homeTiles.map((t) => state.tipFor(t.page)).join('\u0000');

  return (
    <ScreenFrame
      state={state}
      title={<Tr text={UiTexts.txtOptions} />}
      actions={
        <TourTarget tourKey={state.pageHelpKey('settingsIcon')} tip={state.tipFor('settingsIcon')}>
          <IconButton color="inherit" edge="end" aria-label={UiTexts.txtSettings} onClick={() => state.openSettings()}>
            <SettingsIcon />
          </IconButton>
        </TourTarget>
      }
      // The home menu draws its own entries inside its Menu Help tour.
      drawerItems={[]}
      menuHeader={<HomeMenu state={state} />}
      menuLabels={HomeScreen.drawerItemsArray(env).map((item) => item.title)}
      wrapMenuButton={(button) => (
        <TourTarget tourKey={state.pageHelpKey('menuIcon')} tip={state.tipFor('menuIcon')}>
          {button}
        </TourTarget>
      )}
    >
      <Box sx={{ px: 2, pt: 1 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, mb: 1.5 }}>
          <Typography data-testid="home-user">{`User: ${state.homeUserName}`}</Typography>
          <Typography data-testid="home-version">{`V-${state.versionName}`}</Typography>
        </Box>
        <HomeTiles state={state} tips={tips} />
        <Box sx={{ height: 100 }} />
      </Box>
      <Box
        component="img"
        src="images/bottom_logo_trans.png"
        alt="Brightfield"
        sx={{ position: 'fixed', left: 15, right: 15, bottom: 0, height: 70, width: 'calc(100% - 30px)', objectFit: 'fill', pointerEvents: 'none' }}
      />
    </ScreenFrame>
  );
}

/** The start page of a user who has chosen a language, logged in or a guest. */
export class HomeScreen extends Component {
  /** The nine side-menu entries, made on first use and shared by every home screen (kept in `env.app`). */
  static drawerItemsArray(env: Pick<AppEnv, 'app' | 'scriptName'>): readonly DrawerItem[] {
    return env.app.homeLists.drawerItemsArray(env.scriptName.value);
  }
  /** Menu Help descriptions, by entry position. */
  static get drawerItemsDescription(): readonly string[] {
    return drawerItemsDescription;
  }
  /** The Page Help texts (shared; replaced by their translations). */
  static tooltipButtonsDescription(env: Pick<AppEnv, 'app'>): string[] {
    return env.app.homeLists.tooltipButtonsDescription();
  }
  /** One tour key per side-menu entry. */
  static globalKeys(env: Pick<AppEnv, 'app'>): readonly TourKey[] {
    return env.app.homeLists.menuKeys();
  }

  override render(): ReactNode {
    return <HomePage />;
  }
}
