import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppRoute, type RouteSettings } from './ui/navigator';
import type { AppScreens, ScreenBuilder, ScreenName } from './ui/screens';

/** The route table: each name and the screen of the registry it opens, in the order they are compared. */
const table: ReadonlyArray<readonly [string, ScreenName]> = [
  ['/', 'SplashScreen'],
  ['/Settings', 'Settings'],
  ['/HomeScreen', 'HomeScreen'],
  ['/SelectLang', 'SelectLanguage'],
  ['/Welcome', 'Welcome'],
  ['/Login', 'Login'],
  ['/BluetoothSearch', 'BluetoothSearch'],
  ['/OrvellaRun', 'OrvellaRunUpdate'],
  ['/OrvellaRunTest', 'OrvellaRunTest'],
  ['/Register', 'Register'],
];

/** Names the route table knows, in the order they are compared. */
export const routeNames: readonly string[] = table.map(([name]) => name);

/** The registry's screen that a route name opens, or null for a name the table does not know. */
export function screenOfRoute(name: string): ScreenName | null {
  return table.find(([route]) => route === name)?.[1] ?? null;
}

function NoRoute({ name }: { name: string | null }): ReactNode {
  return (
    <Box role="main" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <Typography>{`No route defined for ${name ?? 'null'}`}</Typography>
    </Box>
  );
}

/** Turns route names into pages of the screen registry it is made with. The pages carry no name and no arguments. */
export class MyRouter {
  constructor(private readonly screens: AppScreens) {}

  readonly generateRoute = (settings: RouteSettings): AppRoute => {
    const screen = settings.name === null ? null : screenOfRoute(settings.name);
    const builder: ScreenBuilder = screen ? this.screens[screen] : () => <NoRoute name={settings.name} />;
    return new AppRoute(builder, { kind: 'page', opaque: true, fullscreenDialog: false, name: null });
  };
}
