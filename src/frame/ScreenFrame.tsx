import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { NoticeBar } from '../ui/NoticeBar';
import { useOnTop } from '../ui/NavigatorHost';
import type { DrawerItem } from './DrawerItem';
import type { FramedScreenState } from './FramedScreenState';
import { HelpBar } from './HelpBar';
import { MenuDrawer, SideMenuEntries, UserNameHeader } from './MenuDrawer';
import { RoundBackButton } from './RoundBackButton';
import { TourHost } from './TourHost';

export interface ScreenFrameProps {
  state: FramedScreenState;
  /** The app bar's title. */
  title: ReactNode;
  /** Controls at the right of the app bar. */
  actions?: ReactNode;
  /** The screen's own menu entries (the standard nine, made when the screen first shows, otherwise). */
  drawerItems?: readonly DrawerItem[];
  /** The block above the menu entries (the stored user name otherwise). */
  menuHeader?: ReactNode;
  /** Wraps the app bar's menu button (to make it a tour step). */
  wrapMenuButton?: (button: ReactNode) => ReactNode;
  /** The labels of a menu the screen draws itself (in `menuHeader`) that go through the translation. */
  menuLabels?: readonly string[];
  /** Wraps each menu row (to make it a tour step). */
  wrapMenuRow?: (index: number, row: ReactNode) => ReactNode;
  /** The page body, below the help bar. */
  children: ReactNode;
  /** Styles of the body's area, which reaches from the help bar to the bottom of the page (a background). */
  bodySx?: SxProps<Theme>;
}

/**
 * The shared frame of a screen: black app bar with the menu button, the side menu, the help bar, the
 * page inside its tour host, and the round back button, each as the screen's `config` says.
 */
export function ScreenFrame({
  state,
  title,
  actions,
  drawerItems,
  menuHeader,
  menuLabels = [],
  wrapMenuButton,
  wrapMenuRow,
  children,
  bodySx,
}: ScreenFrameProps): ReactNode {
  const config = state.config;
  // The entries' labels are those of the moment the screen is made.
  const [items] = useState(() => drawerItems ?? (config.sideMenu ? state.drawerItems() : []));
  const onTop = useOnTop();
  const touring = state.tour.running;

  const menuButton = config.sideMenu ? (
    <IconButton edge="start" color="inherit" aria-label="Open navigation menu" aria-expanded={state.menuOpen} onClick={() => state.openMenu()}>
      <MenuIcon />
    </IconButton>
  ) : null;

  return (
    <TourHost tour={state.tour}>
      <Box data-screen={config.screenName} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="sticky" elevation={0} color="black">
          <Toolbar>
            {menuButton && wrapMenuButton ? wrapMenuButton(menuButton) : menuButton}
            <Typography component="h1" variant="h6" sx={{ flex: 1, ml: menuButton ? 1 : 0 }} noWrap>
              {title}
            </Typography>
            {actions}
          </Toolbar>
        </AppBar>
        {config.helpClip !== undefined ? <HelpBar onPageHelp={() => state.startPageHelp()} onHelpVideo={() => state.playHelpVideo()} /> : null}
        <Box component="main" sx={[{ flex: 1, pb: config.backButton ? 10 : 0 }, ...(Array.isArray(bodySx) ? bodySx : [bodySx])]}>
          {children}
        </Box>
        {config.backButton ? <RoundBackButton onClick={() => state.goBack()} /> : null}
        <NoticeBar text={state.noticeText} onClose={() => state.closeNotice()} />
      </Box>
      {config.sideMenu ? (
        <MenuDrawer
          open={state.menuOpen}
          onOpen={() => state.openMenu()}
          onClose={() => state.closeMenu()}
          disableSwipeToOpen={!onTop || touring}
          disableEnforceFocus={touring}
          paperSx={{ width: 'min(304px, 85vw)', display: 'flex', flexDirection: 'column' }}
          labels={[...menuLabels, ...(config.translateMenuLabels ? items.map((item) => item.title) : [])]}
        >
          <Box component="nav" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {menuHeader ?? <UserNameHeader name={state.storedUserName} />}
            <SideMenuEntries
              items={items}
              selectedIndex={state.selectedDrawerIndex}
              onSelect={(i) => void state._onSelectItem(i)}
              wrapRow={wrapMenuRow}
              translate={config.translateMenuLabels}
            />
          </Box>
        </MenuDrawer>
      ) : null}
    </TourHost>
  );
}
