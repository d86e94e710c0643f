import { Pressable, View } from 'react-native';
import { opacity, palette } from '../../../ui/theme/theme';

export interface ColorItemProps {
  id: string;
  itemWidth: number;
  activeItemId: string;
  allowEdit: boolean;
  backgroundColor: string;
  onSelect: (id: string) => void;
  onEdit: (id: string) => void;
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
}: ColorItemProps) {
  const active = id === activeItemId;
  return (
    <Pressable
      testID={`color-item-${id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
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
      <View style={{ width: 24, height: 24, borderRadius: 12, backgroundColor }} />
    </Pressable>
  );
}
