import tinycolor from 'tinycolor2';
import { AppColors } from '@models/app-definition';

export const IOS_FONT =
  '-apple-system-font, "San Francisco Text", "Helvetica Neue", HelveticaNeue, "Segoe UI", sans-serif';
export const DEFAULT_FONT = 'Roboto, sans-serif';

/** One light/dark rule for the whole app. */
export function isDark(colour: unknown): boolean {
  if (typeof colour !== 'string') return false;
  const c = tinycolor(colour);
  return c.isValid() && c.isDark();
}

/** "#" and six hexadecimal digits, or null when the text is not a colour. */
export function hexColour(colour: unknown): string | null {
  if (typeof colour !== 'string') return null;
  const c = tinycolor(colour);
  return c.isValid() ? `#${c.toHex()}` : null;
}

export interface ThemePlan {
  variables: [string, string][];
  statusBarBackground: string | null;
  statusBarLight: boolean;
  homeIconColor: string;
}

/** What a colours record sets: theme variables, status bar and the side menu's home icon. */
export function themeFor(colors: AppColors): ThemePlan {
  const variables: [string, string][] = [];
  const pairs: [string, unknown][] = [
    ['--header-color', colors.header_color],
    ['--background-color', colors.background_color],
    ['--navigation-color', colors.navigation_color],
    ['--title-color', colors.font_color],
  ];
  for (const [name, value] of pairs) if (typeof value === 'string') variables.push([name, value]);
  const header = colors.header_color;
  const homeIconColor = isDark(header)
    ? String(header)
    : isDark(colors.navigation_color)
      ? String(colors.navigation_color)
      : '#000';
  return {
    variables,
    statusBarBackground: hexColour(header),
    statusBarLight: isDark(header),
    homeIconColor,
  };
}
