import { ThemeProvider } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { nestedFrameTheme } from '../theme';
import { pageRoute } from '../ui/dialogs';
import { Navigator, type RouteGenerator } from '../ui/navigator';
import { NavigatorHost, useNavigator } from '../ui/NavigatorHost';

const noNamedRoutes: RouteGenerator = (settings) => {
  throw new Error(`this app frame has no named routes (asked for ${settings.name ?? 'null'})`);
};

/** Makes the navigator of a nested app frame, under `parent`, with `home` as its first page. */
export function createNestedNavigator(parent: Navigator, home: () => ReactNode): Navigator {
  const nav = new Navigator(parent, noNamedRoutes, 'nested');
  void nav.push(pageRoute(home));
  return nav;
}

/**
 * An app frame of its own inside a page: its own navigator (pages opened from `home` are pushed there),
 * the default theme (with the app's looks), English (United States) as its only locale, no named routes. Closing the whole
 * frame is a pop on the app's root navigator (`navigator.root`).
 */
export function NestedAppFrame({ home }: { home: () => ReactNode }): ReactNode {
  const parent = useNavigator();
  const [nav] = useState(() => createNestedNavigator(parent, home));
  return (
    <ThemeProvider theme={nestedFrameTheme}>
      <div lang="en-US" className="bf-nested-frame" style={{ position: 'absolute', inset: 0 }}>
        <NavigatorHost navigator={nav} />
      </div>
    </ThemeProvider>
  );
}
