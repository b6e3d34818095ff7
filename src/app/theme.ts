// The two themes of the app and the global dark-mode flag. Pages and painters read `isDarkMode`
// and `AppGlobal.themeData`; the root application builds them (`RootAppState.applyTheme`). Values
// the themes do not name are the Material defaults of the toolkit we mimic.
import { useSyncExternalStore } from 'react';
import { preferences } from '../platform/preferences';

export type Brightness = 'dark' | 'light';

/** Opaque colours as CSS texts. */
export interface AppTheme {
  brightness: Brightness;
  primary: string;
  pageBackground: string;
  appBarBackground: string;
  appBarForeground: string;
  dialogBackground: string;
  popupMenuBackground: string;
  cardColor: string;
  chipBackground: string;
  splashColor: string;
  toggleSelectedColor: string;
  toggleSelectedBorderColor: string;
  textColor: string;
  secondaryTextColor: string;
  dividerColor: string;
  systemBars: SystemBarStyle;
}

export interface SystemBarStyle {
  navigationBarColor: string;
  navigationBarDividerColor: string;
  statusBarColor: string;
  navigationBarIconBrightness: Brightness;
  statusBarBrightness: Brightness;
  statusBarIconBrightness: Brightness;
}

export const MATERIAL_PURPLE = 'rgb(156, 39, 176)';
export const MATERIAL_PURPLE_900 = 'rgb(74, 20, 140)';
export const MATERIAL_CYAN = 'rgb(0, 188, 212)';
export const MATERIAL_RED = 'rgb(244, 67, 54)';
export const MATERIAL_GREEN = 'rgb(76, 175, 80)';

/** Set for both themes; every brightness is the theme's own. */
function systemBars(brightness: Brightness): SystemBarStyle {
  return {
    navigationBarColor: 'rgb(222, 222, 222)',
    navigationBarDividerColor: 'rgb(158, 158, 158)',
    statusBarColor: 'transparent',
    navigationBarIconBrightness: brightness,
    statusBarBrightness: brightness,
    statusBarIconBrightness: brightness,
  };
}

export function buildTheme(brightness: Brightness): AppTheme {
  if (brightness === 'dark') {
    return {
      brightness,
      primary: MATERIAL_PURPLE,
      pageBackground: 'rgb(0, 0, 0)',
      appBarBackground: 'rgb(10, 10, 10)',
      appBarForeground: 'rgb(255, 255, 255)',
      dialogBackground: 'rgb(35, 35, 35)',
      popupMenuBackground: 'rgb(35, 35, 35)',
      cardColor: 'rgb(66, 66, 66)',
      chipBackground: 'rgba(255, 255, 255, 0.12)',
      splashColor: MATERIAL_PURPLE,
      toggleSelectedColor: MATERIAL_PURPLE,
      toggleSelectedBorderColor: MATERIAL_PURPLE_900,
      textColor: 'rgb(255, 255, 255)',
      secondaryTextColor: 'rgba(255, 255, 255, 0.7)',
      dividerColor: 'rgba(255, 255, 255, 0.12)',
      systemBars: systemBars(brightness),
    };
  }
  return {
    brightness,
    primary: MATERIAL_PURPLE,
    pageBackground: 'rgb(229, 229, 229)',
    appBarBackground: 'rgb(222, 222, 222)',
    appBarForeground: 'rgba(0, 0, 0, 0.87)',
    dialogBackground: 'rgb(208, 208, 208)',
    popupMenuBackground: 'rgb(206, 206, 206)',
    cardColor: 'rgb(207, 207, 207)',
    chipBackground: 'rgb(206, 206, 206)',
    splashColor: 'rgba(0, 0, 0, 0.1)',
    toggleSelectedColor: 'rgba(0, 0, 0, 0.87)',
    toggleSelectedBorderColor: 'rgba(0, 0, 0, 0.12)',
    textColor: 'rgba(0, 0, 0, 0.87)',
    secondaryTextColor: 'rgba(0, 0, 0, 0.6)',
    dividerColor: 'rgba(0, 0, 0, 0.12)',
    systemBars: systemBars(brightness),
  };
}

/** "light" gives light; any other value, and none, give dark. */
export function loadBrightness(): Brightness {
  return preferences().getString('brightness') === 'light' ? 'light' : 'dark';
}

/** True while the dark theme is in use; set each time the theme is built. */
export let isDarkMode = true;

export function setDarkMode(dark: boolean): void {
  isDarkMode = dark;
}

// The theme on screen: the root shows a new theme some time after building it (a covering layer
// first), and views that pick colours of their own follow it then, all at once, without a reload.
let shownBrightness: Brightness = 'dark';
const shownListeners = new Set<() => void>();

/** The root shows this theme now; views that follow the theme rebuild when it changes. */
export function setShownBrightness(b: Brightness): void {
  if (b === shownBrightness) return;
  shownBrightness = b;
  for (const l of [...shownListeners]) l();
}

export function subscribeShownTheme(listener: () => void): () => void {
  shownListeners.add(listener);
  return () => void shownListeners.delete(listener);
}

const shownIsDark = (): boolean => shownBrightness === 'dark';

/** Whether the theme on screen is the dark one; the calling view rebuilds when the theme switches. */
export function useDarkMode(): boolean {
  return useSyncExternalStore(subscribeShownTheme, shownIsDark, shownIsDark);
}

/** The CSS variables through which the page styles follow the theme. */
export function themeCssVariables(t: AppTheme): Record<string, string> {
  return {
    '--primary': t.primary,
    '--page-bg': t.pageBackground,
    '--appbar-bg': t.appBarBackground,
    '--appbar-fg': t.appBarForeground,
    '--dialog-bg': t.dialogBackground,
    '--popup-bg': t.popupMenuBackground,
    '--card': t.cardColor,
    '--chip-bg': t.chipBackground,
    '--splash': t.splashColor,
    '--text': t.textColor,
    '--text-secondary': t.secondaryTextColor,
    '--divider': t.dividerColor,
  };
}
