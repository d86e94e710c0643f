import { useIntl } from 'react-intl';
import { StyleSheet, Text } from 'react-native';
import type { ScreenProps } from '../../calendars/types';
import { routeParams } from '../routeParams';
import { StyledModalScreenLayout } from '../../../ui/layouts/modalScreenLayout';
import { font, palette } from '../../../ui/theme/theme';
import { face } from '../../../ui/theme/typography';
import { ConfirmButtons } from '../../editor/dialogs/ConfirmButtons';

type Props = ScreenProps;

/** Asks before a member or a connection is removed; `onDelete` does the rest and navigates away. */
export function RemoveCalendarUserScreen({ navigation, route }: Props) {
  const intl = useIntl();
  return (
    <StyledModalScreenLayout goBack={() => navigation.goBack()}>
      <Text style={styles.title}>{intl.formatMessage({ id: 'removeMember.popup.title' })}</Text>
      <ConfirmButtons
        testIDPrefix="remove-user"
        confirmLabel={intl.formatMessage({ id: 'yesPlease' })}
        onConfirm={() => routeParams<{ onDelete?: () => void }>(route).onDelete?.()}
        cancelLabel={intl.formatMessage({ id: 'noCancel' })}
        onCancel={() => navigation.goBack()}
      />
    </StyledModalScreenLayout>
  );
}

const styles = StyleSheet.create({
  title: { ...face.bold, fontSize: font.md, color: palette.black, marginBottom: 24 },
});
