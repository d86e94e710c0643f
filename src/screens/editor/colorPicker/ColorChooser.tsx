import { useState } from 'react';
import { Pressable, View } from 'react-native';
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
}: ColorChooserProps) {
  const [gridWidth, setGridWidth] = useState(0);
  const itemWidth = Math.max((gridWidth - 24) / PER_ROW, 0);
  const cells: Array<ShownColor | typeof ADD_BUTTON_ID> = [...colors, ...(allowEdit ? [ADD_BUTTON_ID] : [])];
  const rows: (typeof cells)[] = [];
  for (let i = 0; i < cells.length; i += PER_ROW) rows.push(cells.slice(i, i + PER_ROW));

  return (
    <View testID="color-chooser" onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}>
      {rows.map((row, r) => (
        <View key={r} style={{ flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 4 }}>
          {row.map((cell) =>
            cell === ADD_BUTTON_ID ? (
              <Pressable
                key={ADD_BUTTON_ID}
                testID="color-add"
                accessibilityRole="button"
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
