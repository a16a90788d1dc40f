/**
 * The bare page the start-up bench measures the app against: Vite + React + MUI and nothing else, a splash
 * drawn like the app's for three seconds, then a grid of cards.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Grid from '@mui/material/Grid';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Built once at module level, so the re-render that ends the splash does not make a new theme.
 */
const theme = createTheme();

/**
 * The data-screen mark is what screenShown in benchApp.ts polls for: a wait under any other name
 * fails after 30 s.
 */
function Splash(): ReactNode {
  return (
    <Box
      data-screen="Splash"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'common.white',
        backgroundImage: 'url(images/loading_screen.png)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/**
 * Twelve cards, each 6 of the grid's 12 columns wide, so two per row in six rows, titled Card 1 to
 * Card 12.
 */
function CardGrid(): ReactNode {
  return (
    <Grid data-screen="Grid" container spacing={2} sx={{ p: 2 }}>
      {Array.from({ length: 12 }, (_, i) => (
        <Grid key={i} size={6}>
          <Card>
            <CardContent>
              <Typography variant="h6">{`Card ${i + 1}`}</Typography>
              <Typography color="text.secondary">A line of text</Typography>
            </CardContent>
          </Card>
        </Grid>
      ))}
    </Grid>
  );
}

function Page(): ReactNode {
  const [splash, setSplash] = useState(true);
  // The empty dependency list starts the timer once, on mount, so the grid replaces the splash
  // about 3 s after Page mounts, not 3 s after navigation began. The cleanup cancels the timer if
  // Page unmounts first.
  useEffect(() => {
    const timer = setTimeout(() => setSplash(false), 3000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {splash ? <Splash /> : <CardGrid />}
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
