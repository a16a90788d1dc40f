// The side menu's code: the drawer and its rows, loaded the first time a menu is made (MenuDrawer.tsx).
export { default as SwipeableDrawer } from '@mui/material/SwipeableDrawer';
export { SideMenuEntries, UserNameHeader } from './SideMenu';
