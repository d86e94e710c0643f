import { CALENDAR_ROUTES } from '#/base/routes';
import type { CalendarScreenProps } from '#/services/navigation/paramLists';
import { ColorConfirmCard } from './ColorConfirmCard';

/** Asks before a colour is removed; the palette's removal runs while it is still open beneath. */
export function DeleteCustomColorScreen({
  navigation,
  route,
}: CalendarScreenProps<typeof CALENDAR_ROUTES.DELETE_CUSTOM_COLOR_SCREEN>) {
  const { onDelete } = route.params;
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
