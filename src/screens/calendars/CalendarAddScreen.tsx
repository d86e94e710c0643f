/*
 * Renders a controlled card around a Formik form that the caller owns: the typed name lives in
 * form.values, and the screen keeps no state of its own. The Create button and Enter in the field
 * both end in one guarded submit, which hands over to form.handleSubmit, while Cancel goes
 * straight to goBack. A failure comes back as text in form.status and is shown below the buttons.
 */
import type { FormikProps } from 'formik';
import { useIntl } from 'react-intl';
import { Text, View } from 'react-native';
import { Button } from '#/ui/button';
import { Deletion } from '#/ui/icons';
import { CalendarModalScreenLayout } from '#/ui/layouts/calendarModalScreenLayout';
import { TextInput } from '#/ui/textInput';
import { opacity, palette } from '#/ui/theme/theme';
import { cardStyles as styles } from './styles';

export interface AddCalendarValues {
  name: string;
}

export interface CalendarAddScreenProps {
  form: FormikProps<AddCalendarValues>;
  goBack: () => void;
}

/** The new-calendar card: a name, Create and Cancel, and the last failure under the buttons. */
export function CalendarAddScreen({ form, goBack }: CalendarAddScreenProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const { name } = form.values;
  // Formik leaves the type of status open, so only a string is shown. Anything else, such as
  // undefined before the first submit, becomes an empty line.
  const status = typeof form.status === 'string' ? form.status : '';
  // Only empty counts as no name: a name of spaces is the user's choice.
  const disabled = name.length === 0 || form.isSubmitting;
  // Enter in the field arrives here without passing the button's own disabled state, so the check
  // is repeated. Without it, Enter could submit an empty name or start a second submit while one
  // is still running.
  const submit = () => {
    if (!disabled) form.handleSubmit();
  };
  return (
    <CalendarModalScreenLayout goBack={goBack}>
      <View testID="calendar-add-screen">
        <Text role="heading" aria-level={2} style={styles.title}>
          {t('newCalendar')}
        </Text>
        <Text style={styles.text}>{t('newCalendarTitle')}</Text>
        <TextInput
          testID="calendar-add-name"
          placeholder={t('name')}
          placeholderTextColor={palette.black + opacity._40}
          value={name}
          onChangeText={(text) => form.setFieldValue('name', text)}
          onBlur={form.handleBlur('name')}
          onSubmitEditing={submit}
          containerStyle={styles.field}
          icon={name ? Deletion : undefined}
          onPressIcon={() => form.setFieldValue('name', '')}
        />
        <View style={styles.buttons}>
          <View style={styles.buttonSlot}>
            <Button
              testID="calendar-add-create"
              label={t('create')}
              onPress={submit}
              disabled={disabled}
              styleContainer={styles.darkButton}
              labelStyle={styles.darkLabel}
            />
          </View>
          <View style={styles.gap} />
          <View style={styles.buttonSlot}>
            <Button
              testID="calendar-add-cancel"
              label={t('cancel')}
              onPress={goBack}
              styleContainer={styles.lightButton}
              labelStyle={styles.lightLabel}
            />
          </View>
        </View>
        <Text testID="calendar-add-status" style={styles.status}>
          {status}
        </Text>
      </View>
    </CalendarModalScreenLayout>
  );
}
