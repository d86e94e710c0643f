/*
 * Draws platform text in a colour chosen from the current theme name, with optional replacements
 * for light and dark. Both components put the caller's style last, so a colour in it beats the
 * theme's. They differ in where the base colour comes from: one looks it up by name, the other
 * takes it from a hook.
 */
import type { ComponentProps } from 'react';
import { Text as PlatformText, type StyleProp, type TextStyle } from 'react-native';
import { TEXT_MAX_FONT_SIZE_MULTIPLIER } from '#/base/startupSettings';
import { mode, THEME_MODS } from '../theme/theme';
import { isThemeMode, useTheme, useThemeMode } from '../theme/themeHooks';

export type ThemedTextProps = ComponentProps<typeof PlatformText> & {
  lightColor?: string;
  darkColor?: string;
  style?: StyleProp<TextStyle>;
};

/** Text in the applied theme's text colour; `lightColor`/`darkColor` replace it in that theme. */
export function Text({ lightColor, darkColor, style, ...rest }: ThemedTextProps) {
  const { name } = useTheme();
  // A name that isThemeMode rejects adds no base entry, leaving the colour to style or the
  // platform.
  const base = isThemeMode(name) ? mode[name].color : undefined;
  const colorStyle: TextStyle[] = [];
  if (base !== undefined) colorStyle.push({ color: base });
  if (lightColor && name === THEME_MODS.light) colorStyle.push({ color: lightColor });
  if (darkColor && name === THEME_MODS.dark) colorStyle.push({ color: darkColor });
  return (
    <PlatformText
      maxFontSizeMultiplier={TEXT_MAX_FONT_SIZE_MULTIPLIER}
      {...rest}
      style={[...colorStyle, style]}
    />
  );
}

export function StyledText({ lightColor, darkColor, style, ...rest }: ThemedTextProps) {
  const { name } = useTheme();
  const themeMode = useThemeMode();
  let color = themeMode.color;
  // A replacement counts only under its own theme name, and an empty string leaves the theme
  // colour.
  if (lightColor && name === THEME_MODS.light) color = lightColor;
  else if (darkColor && name === THEME_MODS.dark) color = darkColor;
  return (
    <PlatformText
      maxFontSizeMultiplier={TEXT_MAX_FONT_SIZE_MULTIPLIER}
      {...rest}
      style={[{ color }, style]}
    />
  );
}
