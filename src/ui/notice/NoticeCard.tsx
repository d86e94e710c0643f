/*
 * Draws one notice as a transparent modal with a dimmed screen, a card and a row of buttons. It
 * holds no state: every way out goes through Notice with the entry's id, and the card disappears
 * when the queue changes and the host renders again. Buttons use Notice.press, while the backdrop
 * and the system's close request use Notice.dismiss, which does nothing unless the notice is
 * cancelable.
 */
import { useIntl } from 'react-intl';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { font, opacity, palette, size } from '../theme/theme';
import { face } from '../theme/typography';
import { Notice, type NoticeButton, type NoticeEntry } from './notice';

/** The modal card of one notice; fetched apart from the first screen (see NoticeHost). */
export function NoticeCard({ entry }: { entry: NoticeEntry }) {
  const intl = useIntl();

  // The backdrop lies before the card as a sibling, so a tap on the card doesn't count as a tap
  // beside it. Button keys include the index because two buttons may share a text. The "ok" label
  // replaces an undefined text only; an empty string stays empty.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => Notice.dismiss(entry.id)}>
      <View style={styles.screen}>
        <Pressable
          testID="notice-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={() => Notice.dismiss(entry.id)}
        />
        <View testID="notice" accessibilityRole="alert" style={styles.card}>
          {entry.title ? <Text style={styles.title}>{entry.title}</Text> : null}
          {entry.message ? <Text style={styles.message}>{entry.message}</Text> : null}
          <View style={styles.buttons}>
            {entry.buttons.map((button: NoticeButton, index) => (
              <Pressable
                key={`${index}-${button.text ?? ''}`}
                accessibilityRole="button"
                onPress={() => Notice.press(entry.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text ?? intl.formatMessage({ id: 'ok' })}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the padded screen up to 400 wide. Buttons wrap to another line when they don't
 * fit side by side.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: size.md,
    backgroundColor: palette.black + opacity._40,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    paddingTop: size.lg,
    paddingHorizontal: size.lg,
    paddingBottom: size.sm,
    backgroundColor: palette.lightOrange,
    borderRadius: size.lg,
  },
  title: { ...face.bold, fontSize: font.md, color: palette.black, marginBottom: size.sm },
  message: { ...face.regular, fontSize: font.sm, color: palette.black },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: size.md },
  button: { paddingVertical: size.sm + size.xs, paddingHorizontal: size.md, borderRadius: size.md },
  pressed: { backgroundColor: palette.black + opacity._10 },
  buttonText: { ...face.bold, fontSize: font.sm, color: palette.black },
  destructive: { color: palette.dangerous },
});
