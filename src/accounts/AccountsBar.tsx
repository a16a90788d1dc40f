import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

function BackArrow(): ReactNode {
  return (
    <SvgIcon aria-hidden>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </SvgIcon>
  );
}

/** The black bar of the account pages: a back arrow (when `onBack` is given) and the title. */
export function AccountsBar({ title, onBack }: { title: ReactNode; onBack?: () => void }): ReactNode {
  return (
    <AppBar position="sticky" elevation={0} color="black">
      <Toolbar>
        {onBack ? (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack} sx={{ mr: 1 }}>
            <BackArrow />
          </IconButton>
        ) : null}
        <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** A raised black card with white bold centred text: the pages' main buttons. */
export function BlackCardButton({ children, onClick, minHeight = 56 }: { children: ReactNode; onClick: () => void; minHeight?: number }): ReactNode {
  return (
    <Card raised variant="black" sx={{ borderRadius: 2 }}>
      <CardActionArea onClick={onClick} sx={{ minHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2, py: 1.5 }}>
        <Typography component="span" sx={{ fontWeight: 'bold', textAlign: 'center', fontSize: 18 }}>
          {children}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** The page body over the stretched bottom background image; `screen` names the page in its markup. */
export function BackgroundPage({ screen, children }: { screen?: string; children: ReactNode }): ReactNode {
  return (
    <Box
      data-screen={screen}
      sx={{
        minHeight: '100%',
        bgcolor: 'common.white',
        backgroundImage: 'url(images/bottom_background.png)',
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}
