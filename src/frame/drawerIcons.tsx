/*
 * Turns the icon name carried by a menu entry into a drawn Material icon, through one typed
 * look-up table.
 */
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import HomeIcon from '@mui/icons-material/Home';
import InfoIcon from '@mui/icons-material/Info';
import LanguageIcon from '@mui/icons-material/Language';
import LineStyleIcon from '@mui/icons-material/LineStyle';
import PersonIcon from '@mui/icons-material/Person';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import type { ReactNode } from 'react';
import type { DrawerIcon } from './DrawerItem';

/**
 * The Record type keeps the table complete: a DrawerIcon name without a row here fails to compile,
 * so the look-up below needs no fallback.
 */
const icons: Record<DrawerIcon, typeof HomeIcon> = {
  home: HomeIcon,
  info: InfoIcon,
  person: PersonIcon,
  line_style: LineStyleIcon,
  language: LanguageIcon,
  settings: SettingsIcon,
  share: ShareIcon,
  video_collection: VideoLibraryIcon,
  exit_to_app: ExitToAppIcon,
  thumb_up: ThumbUpIcon,
};

/** The drawn Material icon of a menu entry (decorative: the entry's label names it). */
export function DrawerIconView({ icon }: { icon: DrawerIcon }): ReactNode {
  // The local must be capitalised, because JSX reads a lower-case tag as an HTML element name.
  const Icon = icons[icon];
  return <Icon aria-hidden="true" />;
}
