// Where the formula renderers read the theme flag from. The root application owns the flag (it
// follows the preference "brightness"); it installs its reader here when it starts, so renderers
// made afterwards pick the dark or light colours.
export const formulaTheme = {
  isDarkMode: (): boolean => false,
};

export function installFormulaThemeFlag(isDarkMode: () => boolean): void {
  formulaTheme.isDarkMode = isDarkMode;
}
