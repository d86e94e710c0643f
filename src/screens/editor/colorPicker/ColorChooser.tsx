/*
 * Lays out colour swatches as one radio group, in a grid whose column count follows the measured
 * width. The colours and, where editing is allowed, a closing add marker go into one list, which
 * is cut into rows; each cell then becomes a swatch or the add button. The selected id comes from
 * the parent, and taps and long presses go back to it through callbacks.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { useIntl } from 'react-intl';
import { useAccessibilityText } from '#/i18n/accessibility';
import { ADD_BUTTON_ID, swatchFill, type ShownColor } from './colorList';
import { ColorItem } from './ColorItem';
import { Plus } from './Plus';

export interface ColorChooserProps {
  colors: ShownColor[];
  allowEdit: boolean;
  activeItemId: string;
  foregroundColor: string;
  name: string;
  onSelect: (id: string) => void;
  onAdd: () => void;
  onEdit: (id: string) => void;
  /** The sheet's colour, against which faint swatches get a rim. */
  sheetColor?: string;
}

const PER_ROW = 10;

/** Rows of ten swatches; the add cell ends the grid when the colours are the user's own. */
export function ColorChooser({
  colors,
  allowEdit,
  activeItemId,
  foregroundColor,
  name,
  onSelect,
  onAdd,
  onEdit,
  sheetColor,
}: ColorChooserProps) {
  const intl = useIntl();
  const a11y = useAccessibilityText();
  // Zero until the first layout: that render puts ten cells of width 0 in a row, and `onLayout`
  // then brings the real size.
  const [gridWidth, setGridWidth] = useState(0);
  // Ten a row, fewer where ten 32-unit cells do not fit (a zoomed phone), so swatches never overlap.
  const perRow = gridWidth > 0 ? Math.max(1, Math.min(PER_ROW, Math.floor((gridWidth - 24) / 32))) : PER_ROW;
  // The row's width is shared out in full: 344 gives ten cells of 32, while 300 gives floor(276 /
  // 32) = 8 cells of 34.5. The lower bound keeps the width from going negative before layout.
  const itemWidth = Math.max((gridWidth - 24) / perRow, 0);
  const cells: Array<ShownColor | typeof ADD_BUTTON_ID> = [...colors, ...(allowEdit ? [ADD_BUTTON_ID] : [])];
  const rows: (typeof cells)[] = [];
  // The last row takes what is left: ten cells at eight a row make rows of eight and two.
  for (let i = 0; i < cells.length; i += perRow) rows.push(cells.slice(i, i + perRow));

  return (
    <View
      testID="color-chooser"
      role="radiogroup"
      aria-label={intl.formatMessage({ id: 'colors' })}
      onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
    >
      {rows.map((row, r) => (
        <View key={r} style={{ flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 4 }}>
          {row.map((cell) =>
            cell === ADD_BUTTON_ID ? (
              <Pressable
                key={ADD_BUTTON_ID}
                testID="color-add"
                accessibilityRole="button"
                accessibilityLabel={a11y('addColour')}
                onPress={onAdd}
                style={{ width: itemWidth, height: 32, alignItems: 'center', justifyContent: 'center' }}
              >
                <Plus fill={foregroundColor} />
              </Pressable>
            ) : (
              <ColorItem
                key={cell.id}
                id={cell.id}
                itemWidth={itemWidth}
                activeItemId={activeItemId}
                allowEdit={allowEdit}
                backgroundColor={swatchFill(cell, name)}
                label={a11y('colourNumber', { number: colors.indexOf(cell) + 1 })}
                sheetColor={sheetColor}
                outlineColor={foregroundColor}
                onSelect={onSelect}
                onEdit={onEdit}
              />
            ),
          )}
        </View>
      ))}
    </View>
  );
}
