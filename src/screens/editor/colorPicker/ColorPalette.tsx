/*
 * Lets the user pick a colour on a hue panel or type it as hex, previews it to the parent as it
 * changes, then saves, deletes or cancels. `current` is the colour a save would use, while
 * `fieldText` is what the field shows, which may be half typed or ahead of `current` during a
 * drag. `changeCurrent` sets both and previews; `onLive` leaves `current` alone until the panel
 * reports completion. The parent stores the result, told through the callbacks.
 */
import { AnalyticEvents, logEvent } from '#/services/analytics';
import { useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useAccessibilityText } from '#/i18n/accessibility';
import { Pressable, Text, View } from 'react-native';
import { CALENDAR_ROUTES } from '#/app/constants';
import { navigate } from '#/services/navigation/navigationService';
import { Animate } from '#/ui/hooks/Animate';
import { Deletion } from '#/ui/icons';
import { TextInput } from '#/ui/textInput';
import { isHex } from '#/ui/theme/colorSchemes';
import { font, opacity } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';
import { getColorObject, randomColorId, type ColorRecord } from './colorList';
import { HuePanel } from './HuePanel';

export interface PaletteLayout {
  width: number;
  height: number;
  /**
   * Half the difference of the sides, with `dy` its negative: a panel of 340 by 220 gives dx 60
   * and dy -60.
   */
  dx: number;
  dy: number;
}

export interface ColorPaletteProps {
  /** The colour the palette opens on, resolved for the theme. */
  color: ColorRecord;
  foregroundColor: string;
  editMode: boolean;
  simplifiedDeleteFlow?: boolean;
  onSelect: (color: ColorRecord | null) => void;
  onPreview: (color: ColorRecord) => void;
  onDelete: (color: ColorRecord) => void;
  onReplace: (color: ColorRecord) => void;
  onCancel: () => void;
  onLayout?: (layout: PaletteLayout) => void;
}

/** Makes a new colour, or changes or removes the one it was opened on. */
export function ColorPalette({
  color,
  foregroundColor,
  editMode,
  simplifiedDeleteFlow,
  onSelect,
  onPreview,
  onDelete,
  onReplace,
  onCancel,
  onLayout,
}: ColorPaletteProps) {
  const intl = useIntl();
  const a11y = useAccessibilityText();
  // Kept from the first render, because a preview may change the `color` prop through the parent,
  // while restoring, cancelling and the unchanged check need the colour the palette began with.
  const [opening] = useState(color);
  // One id for as long as the palette is open, so each preview and the final save of a new colour
  // describe the same record.
  const [newId] = useState(randomColorId);
  const [current, setCurrent] = useState(opening.backgroundColor.toUpperCase());
  const [fieldText, setFieldText] = useState(opening.backgroundColor.toUpperCase());
  const lastLive = useRef<string | null>(null);
  const previewId = editMode ? opening.id : newId;
  // Both sides are in upper case, so opening on #c2c2c2 does not count as a change to #C2C2C2.
  const unchanged = editMode && current === opening.backgroundColor.toUpperCase();

  const changeCurrent = (hex: string) => {
    setCurrent(hex);
    setFieldText(hex);
    onPreview(getColorObject(previewId, hex));
  };

  const onLive = (hex: string) => {
    const upper = hex.toUpperCase();
    // Movements that give the same hex again are dropped, sparing the parent repeated previews.
    if (upper === lastLive.current) return;
    lastLive.current = upper;
    setFieldText(upper);
    onPreview(getColorObject(previewId, upper));
  };

  const onType = (text: string) => {
    const upper = text.toUpperCase();
    setFieldText(upper);
    // A half-typed value such as #12 stays in the field only, and `current` keeps the last
    // complete colour; #FE8 is complete and is taken over and previewed.
    if (isHex(upper)) changeCurrent(upper);
  };

  const restore = () => {
    Animate.opacityEaseInOut();
    changeCurrent(opening.backgroundColor.toUpperCase());
  };

  const onMain = () => {
    if (!editMode) {
      // A new colour left as it opened is reported as null, so the parent has nothing to add.
      const created = current !== opening.backgroundColor.toUpperCase();
      onSelect(created ? getColorObject(newId, current) : null);
      if (created) void logEvent(AnalyticEvents.taskColorAdd);
    } else if (!unchanged) {
      onReplace(getColorObject(opening.id, current));
      void logEvent(AnalyticEvents.taskColorAdd);
    } else if (simplifiedDeleteFlow) {
      // An unchanged colour in edit mode turns the main button into delete. The simplified flow
      // removes at once; otherwise the removal waits until the confirm screen calls the function
      // it is given.
      onDelete(opening);
    } else {
      navigate(CALENDAR_ROUTES.DELETE_CUSTOM_COLOR_SCREEN, { onDelete: () => onDelete(opening) });
    }
  };

  const onCancelPress = () => {
    // The parent may be showing a previewed colour, so it gets the opening one back before the
    // palette is cancelled.
    onPreview(opening);
    onCancel();
  };

  const lineStyle = { borderTopWidth: 1, borderTopColor: foregroundColor + opacity._15 };
  const labelStyle = {
    ...face.regular,
    fontSize: font.sm,
    color: foregroundColor,
    textAlign: 'center' as const,
  };
  const mainLabel = editMode && unchanged ? 'delete' : 'save';

  return (
    <View testID="color-palette">
      <HuePanel
        value={current}
        thumbColor={foregroundColor}
        onChange={onLive}
        onComplete={(hex) => changeCurrent(hex.toUpperCase())}
        onLayout={({ width, height }) =>
          onLayout?.({ width, height, dx: (width - height) / 2, dy: -(width - height) / 2 })
        }
      />
      <TextInput
        testID="color-hex-input"
        value={fieldText}
        onChangeText={onType}
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder="#FFFFFF"
        placeholderTextColor={foregroundColor + opacity._40}
        selectionColor={foregroundColor}
        style={{ color: foregroundColor }}
        containerStyle={{ margin: 16 }}
        icon={fieldText ? () => <Deletion fill={foregroundColor} /> : undefined}
        onPressIcon={restore}
        iconLabel={a11y('clearText')}
      />
      <Pressable
        testID="color-palette-main"
        accessibilityRole="button"
        onPress={onMain}
        style={[lineStyle, { paddingVertical: 16 }]}
      >
        <Text style={labelStyle}>{intl.formatMessage({ id: mainLabel })}</Text>
      </Pressable>
      {editMode ? (
        <Pressable
          testID="color-palette-cancel"
          accessibilityRole="button"
          onPress={onCancelPress}
          style={[lineStyle, { paddingVertical: 16 }]}
        >
          <Text style={labelStyle}>{intl.formatMessage({ id: 'cancel' })}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
