import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Login } from './accounts/Login';
import { Register } from './accounts/Register';
import { SelectLanguage } from './accounts/SelectLanguage';
import { Settings } from './accounts/Settings';
import { Welcome } from './accounts/Welcome';
import { HomeScreen } from './catalogue/HomeScreen';
import { BluetoothSearch } from './run/BluetoothSearch';
import { OrvellaRunTest } from './session/OrvellaRunTest';
import { OrvellaRunUpdate } from './session/OrvellaRunUpdate';
import { SplashScreen } from './SplashScreen';
import { AppRoute, type RouteSettings } from './ui/navigator';

const table: ReadonlyArray<readonly [string, () => ReactNode]> = [
  ['/', () => <SplashScreen />],
  ['/Settings', () => <Settings />],
  ['/HomeScreen', () => <HomeScreen />],
  ['/SelectLang', () => <SelectLanguage />],
  ['/Welcome', () => <Welcome />],
  ['/Login', () => <Login />],
  ['/BluetoothSearch', () => <BluetoothSearch />],
  ['/OrvellaRun', () => <OrvellaRunUpdate />],
  ['/OrvellaRunTest', () => <OrvellaRunTest />],
  ['/Register', () => <Register />],
];

/** Names the route table knows, in the order they are compared. */
export const routeNames: readonly string[] = table.map(([name]) => name);

function NoRoute({ name }: { name: string | null }): ReactNode {
  return (
    <Box role="main" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <Typography>{`No route defined for ${name ?? 'null'}`}</Typography>
    </Box>
  );
}

/** Turns route names into pages. The pages carry no name and no arguments. */
export class MyRouter {
  generateRoute = (settings: RouteSettings): AppRoute => MyRouter.generateRoute(settings);

  static generateRoute(settings: RouteSettings): AppRoute {
    const entry = table.find(([name]) => name === settings.name);
    const builder = entry ? entry[1] : () => <NoRoute name={settings.name} />;
    return new AppRoute(builder, { kind: 'page', opaque: true, fullscreenDialog: false, name: null });
  }
}
