import type { CardProps } from '../dialogs/types';
import { ColorConfirmCard } from './ColorConfirmCard';

/** Asks before the built-in colours return to their own look; the user's colours stay. */
export function ResetDefaultColorsScreen({ navigation, route }: CardProps) {
  const { onReset } = (route.params ?? {}) as { onReset?: () => void };
  const goBack = () => navigation.goBack();
  return (
    <ColorConfirmCard
      testID="reset-colors"
      titleId="resetColorsTitle"
      textId="resetColorsDesc"
      confirmId="reset"
      onConfirm={() => {
        onReset?.();
        goBack();
      }}
      goBack={goBack}
    />
  );
}
