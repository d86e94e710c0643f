import { CALENDAR_ROUTES } from '#/base/routes';
import type { CalendarScreenProps } from '#/services/navigation/paramLists';
import { ColorConfirmCard } from './ColorConfirmCard';

/** Asks before the built-in colours return to their own look; the user's colours stay. */
export function ResetDefaultColorsScreen({
  navigation,
  route,
}: CalendarScreenProps<typeof CALENDAR_ROUTES.RESET_DEFAULT_COLORS_SCREEN>) {
  const { onReset } = route.params;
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
