// The home page's sizes for a screen: the drawer's width and the row of drawer and body, and the
// purple band's height. Pure numbers, shared by the page states and the dev command.
import type { ScreenSize } from '../../ui/screen';

export const LANDSCAPE_DRAWER_WIDTH = 375;
export const PORTRAIT_DRAWER_SHARE = 0.75;
/** The share of the screen's height that the purple band takes. */
export const TOP_BAND_SHARE = 0.382;

/** The drawer's width and the row's size for a screen. */
export function drawerGeometry(screen: ScreenSize, landscape: boolean): { drawerWidth: number; pageSize: ScreenSize } {
  const drawerWidth = landscape ? LANDSCAPE_DRAWER_WIDTH : Math.floor(PORTRAIT_DRAWER_SHARE * screen.width);
  return { drawerWidth, pageSize: { width: drawerWidth + screen.width, height: screen.height } };
}

/** The band's height for a screen of this height. */
export function topBandHeight(screenHeight: number): number {
  return TOP_BAND_SHARE * screenHeight;
}

/** Columns of menu tiles. */
export function tileColumns(landscape: boolean): number {
  return landscape ? 4 : 2;
}
