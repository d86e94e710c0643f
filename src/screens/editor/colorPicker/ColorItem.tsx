import { Pressable, View } from 'react-native';
import { opacity, palette } from '#/ui/theme/theme';
import { contrastRatio } from '#/ui/theme/contrast';

export interface ColorItemProps {
  id: string;
  itemWidth: number;
  activeItemId: string;
  allowEdit: boolean;
  backgroundColor: string;
  onSelect: (id: string) => void;
  onEdit: (id: string) => void;
  /** The swatch's name ("Colour 3"). */
  label?: string;
  /** The editor's background and text colours: a swatch that melts into the background gets an outline. */
  sheetColor?: string;
  outlineColor?: string;
}

/** One swatch; the selected one wears a faint ring. */
export function ColorItem({
  id,
  itemWidth,
  activeItemId,
  allowEdit,
  backgroundColor,
  onSelect,
  onEdit,
  label,
  sheetColor,
  outlineColor,
}: ColorItemProps) {
  const active = id === activeItemId;
  // Under 3:1 against the sheet a swatch cannot be seen (black on the dark editor): it gets a rim.
  const faint = !!sheetColor && contrastRatio(backgroundColor, sheetColor) < 3;
  return (
    <Pressable
      testID={`color-item-${id}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: active }}
      onPress={() => onSelect(id)}
      onLongPress={allowEdit ? () => onEdit(id) : undefined}
      style={{ width: itemWidth, height: 32, alignItems: 'center', justifyContent: 'center' }}
    >
      {active ? (
        <View
          testID="color-item-ring"
          style={{
            position: 'absolute',
            width: 30,
            height: 30,
            borderRadius: 15,
            borderWidth: 2,
            borderColor: palette.white + opacity._30,
          }}
        />
      ) : null}
      <View
        style={[
          { width: 24, height: 24, borderRadius: 12, backgroundColor },
          faint && outlineColor ? { borderWidth: 1.5, borderColor: outlineColor } : null,
        ]}
      />
    </Pressable>
  );
}
