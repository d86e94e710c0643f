import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  ActivityIndicator,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Linking } from '#/platform/links';
import { Notice } from '#/ui/notice';
import { useAccessibilityText } from '#/i18n/accessibility';
import { opacity, palette } from '#/ui/theme/theme';
import { linkifyBareAddresses, noteLinkTarget } from './linkRules';
import { MarkdownView } from './MarkdownView';
import { faded, styles, textColorOf } from './styles';

export interface EditorInputProps {
  value?: string | null;
  onChange: (text: string) => void;
  placeholder?: string;
  mdReady?: boolean;
  color: string;
  taskColor?: string;
  onSelect?: () => void;
  onBlur?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Accepted for the editor's sake; the field draws every note alike. */
  gcal?: boolean;
  /** The note is shown, its links work, and a press does not start editing. */
  readOnly?: boolean;
}

const noop = () => {};
const LINK_CLICK_WAIT = 50;

/** The task's note: drawn as Markdown, raw text while editing, a spinner while it is converted. */
export function EditorInput({
  value,
  onChange,
  placeholder = '',
  mdReady = true,
  color,
  taskColor,
  onSelect = noop,
  onBlur = noop,
  style,
  readOnly,
}: EditorInputProps) {
  const intl = useIntl();
  const a11y = useAccessibilityText();
  const [editing, setEditing] = useState(false);
  const [minHeight, setMinHeight] = useState(0);
  const [inputHeight, setInputHeight] = useState(0);
  const [pressed, setPressed] = useState(false);
  const inputRef = useRef<TextInput>(null);
  // A press on a link bubbles to the press area too: that one must not start editing.
  const linkPressed = useRef(false);

  const displayText = useMemo(() => linkifyBareAddresses(value ?? ''), [value]);
  const isEmpty = displayText.trim() === '';

  useEffect(() => {
    if (!editing) return;
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [editing]);

  const openLink = (href: string) => {
    linkPressed.current = true;
    const target = noteLinkTarget(href);
    const refuse = () => Notice.alert('', intl.formatMessage({ id: 'somethingWentWrong' }));
    if (target === null) {
      refuse();
      return;
    }
    Linking.openURL(target).catch(refuse);
  };

  const onNoteKey = (event: {
    key: string;
    target: unknown;
    currentTarget: unknown;
    preventDefault(): void;
  }) => {
    if ((event.key !== 'Enter' && event.key !== ' ') || event.target !== event.currentTarget) return;
    event.preventDefault();
    setEditing(true);
    onSelect();
  };

  const startEditing = () => {
    // the link's click follows the release: give it the chance to claim the press
    setTimeout(() => {
      if (linkPressed.current || readOnly) return;
      setEditing(true);
      onSelect();
    }, LINK_CLICK_WAIT);
  };

  if (!mdReady) {
    return (
      <View style={[styles.field, style]}>
        <View style={styles.spinnerBox} testID="note-spinner">
          <ActivityIndicator color={color} />
        </View>
      </View>
    );
  }

  const textColor = textColorOf(color);

  if (editing) {
    return (
      <View style={[styles.field, style]}>
        <TextInput
          ref={inputRef}
          testID="note-input"
          multiline
          scrollEnabled={false}
          value={value ?? ''}
          onChangeText={onChange}
          onBlur={() => {
            setEditing(false);
            onBlur();
          }}
          onContentSizeChange={(event) => setInputHeight(event.nativeEvent.contentSize.height)}
          placeholder={placeholder}
          placeholderTextColor={faded(color)}
          selectionColor={taskColor === 'cornflower' ? palette.white + opacity._50 : undefined}
          style={[styles.input, { color, minHeight, height: Math.max(minHeight, inputHeight) || undefined }]}
        />
      </View>
    );
  }

  return (
    <View style={[styles.field, style]}>
      <View
        testID="note-view"
        // A group named "Note" whose text and links are read as they are (not one button named by
        // the whole note); Enter or Space on it starts editing, as a press does.
        role="group"
        aria-label={a11y('note')}
        tabIndex={0}
        {...({ onKeyDown: onNoteKey } as object)}
        // the responder rather than a click: a link's click stops there, and the press must still end
        onStartShouldSetResponder={() => true}
        onResponderGrant={() => {
          linkPressed.current = false;
          setPressed(true);
        }}
        onResponderRelease={() => {
          setPressed(false);
          startEditing();
        }}
        onResponderTerminate={() => setPressed(false)}
        onLayout={(event: LayoutChangeEvent) => setMinHeight(event.nativeEvent.layout.height)}
        style={[styles.pressArea, pressed && styles.pressed]}
      >
        <View style={[styles.body, isEmpty && styles.placeholder]}>
          <MarkdownView
            markdown={isEmpty && !readOnly ? placeholder : displayText}
            textColor={textColor}
            color={color}
            onLinkPress={openLink}
          />
        </View>
      </View>
    </View>
  );
}
