import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appTheme } from './theme';

/** The theme and the full-window box everything is drawn in. */
export function AppShell({ children }: { children: ReactNode }): ReactNode {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <div lang="en-US" style={{ position: 'fixed', inset: 0 }}>
        {children}
      </div>
    </ThemeProvider>
  );
}
