import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AutoLocalBuilder } from '../texts/AutoLocalBuilder';
import { DrawerIconView } from './drawerIcons';
import type { DrawerItem } from './DrawerItem';

export interface SideMenuEntriesProps {
  items: readonly DrawerItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Wraps each row (a tour step, for instance). */
  wrapRow?: (index: number, row: ReactNode) => ReactNode;
  /** Labels through the translation (default) or as written. */
  translate?: boolean;
}

/** The menu's rows, 10 below the header, scrolling: icon, translated label in bold 18, the selected row highlighted. */
export function SideMenuEntries({ items, selectedIndex, onSelect, wrapRow, translate = true }: SideMenuEntriesProps): ReactNode {
  return (
    <List sx={{ pt: '10px', overflowY: 'auto', flex: 1 }}>
      {items.map((item, i) => {
        const selected = i === selectedIndex;
        const row = (
          <ListItemButton selected={selected} aria-current={selected ? 'true' : undefined} onClick={() => onSelect(i)}>
            <ListItemIcon>
              <DrawerIconView icon={item.icon} />
            </ListItemIcon>
            <ListItemText
              primary={translate ? <AutoLocalBuilder text={[item.title]} builder={(t) => t[0]} /> : item.title}
              slotProps={{ primary: { sx: { fontSize: 18, fontWeight: 'bold' } } }}
            />
          </ListItemButton>
        );
        return (
          <ListItem key={i} disablePadding>
            {wrapRow ? wrapRow(i, row) : row}
          </ListItem>
        );
      })}
    </List>
  );
}

/** The standard menu header: a black block as wide as the menu, 100 high, the user's name centred in white bold 18 (not translated). */
export function UserNameHeader({ name }: { name: string }): ReactNode {
  return (
    <Box
      sx={{ width: '100%', height: 100, flexShrink: 0, m: 0, p: 0, bgcolor: 'common.black', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Typography component="p" sx={{ color: 'common.white', fontSize: 18, fontWeight: 'bold' }}>
        {name}
      </Typography>
    </Box>
  );
}
