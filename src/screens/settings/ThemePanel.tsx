/*
 * Shows the theme choice as a group of radio pills, driven wholly by props. MODES fixes the order
 * and icons, the caller supplies the translated labels and the current theme, and a tap hands the
 * mode back through onSelect. The highlight moves only when the caller passes a new theme.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { IconProps } from '#/ui/icons';
import { font, palette, THEME_MODS, type ThemeMode } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';
import { Moon } from './icons/Moon';
import { Sun } from './icons/Sun';

export interface ThemePanelProps {
  light: string;
  dark: string;
  auto: string;
  /**
   * A string that matches no mode leaves all pills unselected.
   */
  theme?: ThemeMode | string | null;
  /**
   * Optional; without it a tap does nothing.
   */
  onSelect?: (theme: ThemeMode) => void;
}

/**
 * Array order is display order. An entry without an icon, like auto, shows its label alone.
 */
const MODES: ReadonlyArray<{ mode: ThemeMode; icon?: ComponentType<IconProps> }> = [
  { mode: THEME_MODS.light, icon: Sun },
  { mode: THEME_MODS.dark, icon: Moon },
  { mode: THEME_MODS.auto },
];

/** Three pills choosing light, dark or auto; a tap reports its mode even when it is the current one. */
export function ThemePanel({ light, dark, auto, theme, onSelect }: ThemePanelProps) {
  // Typed by ThemeMode, so a newly added mode fails to compile until it has a label.
  const labels: Record<ThemeMode, string> = { light, dark, auto };
  // A missing, null or empty theme counts as light.
  const current = theme || THEME_MODS.light;
  return (
    <View style={styles.row} role="radiogroup">
      {MODES.map(({ mode, icon: Icon }) => {
        const active = mode === current;
        // Icon and label share this colour, light on the selected pill's black background and
        // black otherwise.
        const tint = active ? palette.lightPurple : palette.black;
        return (
          <Pressable
            key={mode}
            testID={`theme-${mode}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: active }}
            onPress={() => onSelect?.(mode)}
            style={[styles.button, active && styles.active, mode === THEME_MODS.dark && styles.darkGap]}
          >
            {Icon ? (
              <View style={styles.icon}>
                <Icon fill={tint} />
              </View>
            ) : null}
            <Text style={[styles.label, { color: tint }]}>{labels[mode]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', marginTop: 26 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 48,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  active: { backgroundColor: palette.black },
  darkGap: { marginRight: 12 },
  icon: { marginRight: 5 },
  label: { ...face.regular, fontSize: font.sm },
});
