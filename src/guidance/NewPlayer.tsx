import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { SingleTone } from '../singleton';
import { NotBuiltYet } from '../ui/NotBuiltYet';

/** The network video player page; it plays the address held in `SingleTone.videoUrl` when it opens. */
export function NewPlayer(): ReactNode {
  // The address is taken once, when the page opens, as the player will.
  const [videoUrl] = useState(() => SingleTone.instance.videoUrl);
  return (
    <>
      <NotBuiltYet name="NewPlayer" />
      <Typography sx={{ px: 3, textAlign: 'center', wordBreak: 'break-all' }} data-video-url={videoUrl ?? ''}>
        {videoUrl ?? 'No video chosen.'}
      </Typography>
    </>
  );
}
