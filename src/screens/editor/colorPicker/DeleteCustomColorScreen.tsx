import type { CardProps } from '../dialogs/types';
import { ColorConfirmCard } from './ColorConfirmCard';

/** Asks before a colour is removed; the palette's removal runs while it is still open beneath. */
export function DeleteCustomColorScreen({ navigation, route }: CardProps) {
  const { onDelete } = (route.params ?? {}) as { onDelete?: () => void };
  const goBack = () => navigation.goBack();
  return (
    <ColorConfirmCard
      testID="delete-color"
      titleId="customColorsRemoveTitle"
      textId="customColorsRemoveDesc"
      confirmId="delete"
      onConfirm={() => {
        onDelete?.();
        goBack();
      }}
      goBack={goBack}
    />
  );
}
