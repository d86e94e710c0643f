/*
 * Draws an editable checklist inside a draggable, scrolling list and reports each edit to its
 * owner as a whole new array. The handlers work out the next list from `items.current`; `change`
 * stores it there and hands it to `onChange`. The text of the add input lives apart, in a state
 * and a ref, until `commitPending` turns it into an item on submit, on blur, on a tick or when the
 * parent asks. Rows are drawn from `value`, not from the ref, so an edit shows only once the owner
 * passes the new list back.
 */
import { useCallback, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { useIntl } from 'react-intl';
import { useAccessibilityText } from '#/i18n/accessibility';
import {
  Dimensions,
  Keyboard,
  Pressable,
  ScrollView,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { AutoDragSortableView } from '#/screens/week/dragSort/AutoDragSortableView';
import { isIOS } from '#/services/platform';
import { useAppSelector } from '#/store/hooks';
import { haptics } from '#/ui/haptics';
import { Circle, CircleCheckFilledImage } from '#/ui/icons';
import { opacity, palette } from '#/ui/theme/theme';
import { appendItem, patchItem, removeItem, type ChecklistItem } from './checklistItems';
import { CircleImage } from './CircleImage';
import { AnalyticEvents, logEvent } from '#/services/analytics';
import { lineColorOf, ROW_HEIGHT, styles, textColorOf, TOOLBAR_SPACE } from './styles';

/** What the editor's save step asks of the checklist before it writes. */
export interface TodoListHandle {
  /** Adds the text still in the add input as a subtask; the new list, or null when nothing was pending. */
  commitPending(): ChecklistItem[] | null;
  /** The list as last reported, including changes the form may not have taken yet. */
  current(): ChecklistItem[];
}

export interface TodoListProps {
  /** The form's checklist: the list is drawn from it, so a merged change of the stored task shows at once. */
  value: ChecklistItem[] | null | undefined;
  /**
   * Gets the full next list, not a difference; the owner has to return it as `value` for the rows
   * to show it.
   */
  onChange: (list: ChecklistItem[]) => void;
  color: string;
  backgroundColor?: string;
  taskColor?: string;
  header?: ReactNode;
  /**
   * When false, neither the rows nor the add input are drawn, and the header stays.
   */
  visibleList: boolean;
  /**
   * Read only on iOS, where focusing a row while this is false also scrolls that row to the top.
   */
  keyboardVisible?: boolean;
  /** Accepted for the editor's sake and not used. */
  keyboardHeight?: number;
  onFocus?: () => void;
  onBlur?: () => void;
  onDragStart?: (index: number) => void;
  onDragEnd?: (index: number, target: number) => void;
  /** The subtasks are shown only: no tick, edit, move or add. */
  readOnly?: boolean;
  ref?: Ref<TodoListHandle>;
}

const SCROLL_DELAY = 100;
const ROW_TOP_DELAY = 500;
const WINDOW_WIDTH = Dimensions.get('window').width;
/**
 * One shared array, so a missing `value` keeps its identity between renders. A fresh `[]` each
 * time would look like a new list, overwrite `items` and recompute the row layouts.
 */
const EMPTY: ChecklistItem[] = [];
const noop = () => {};

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData>;
/** The caret setter of a native text input, or of the browser's field. */
type CaretField = {
  setSelection?: (start: number, end: number) => void;
  setSelectionRange?: (start: number, end: number) => void;
};

/** The sheet's scrolling content: a header, the subtasks, and the input that adds one. */
export function TodoList({
  value,
  onChange,
  color,
  backgroundColor,
  taskColor,
  header,
  visibleList,
  keyboardVisible,
  onFocus = noop,
  onBlur = noop,
  onDragStart,
  onDragEnd,
  readOnly,
  ref,
}: TodoListProps) {
  const intl = useIntl();
  const a11y = useAccessibilityText();
  const vibration = useAppSelector((state) => !!state.user?.profile?.vibration);
  const list = value ?? EMPTY;

  // Several changes can follow in one event (a blur adds, then a tick flips): each builds on the last.
  const items = useRef(list);
  // The array last taken from `value`. Only a different one replaces `items.current`, so a render
  // caused by local state, such as typing in the add input, does not throw away a change the owner
  // has not passed back yet.
  const lastValue = useRef(list);
  if (list !== lastValue.current) {
    lastValue.current = list;
    items.current = list;
  }

  const [addText, setAddTextState] = useState('');
  // Mirrors `addText`, because a blur or submit can run before the next render, when the state in
  // its closure still holds the old text.
  const addTextRef = useRef('');
  const [addFocused, setAddFocused] = useState(false);
  // Measured by the header's `onLayout`; both the drag view and the scroll to a focused row need
  // it as an offset.
  const [headerHeight, setHeaderHeight] = useState(0);
  // Keyed by item id rather than index, so a row's field is still found after a move or removal.
  // React passes null when a field unmounts, hence the optional calls on what is read from here.
  const inputs = useRef(new Map<string, TextInput | null>());
  const addInput = useRef<TextInput | null>(null);
  const scroll = useRef<ScrollView | null>(null);

  const setAddText = (text: string) => {
    addTextRef.current = text;
    setAddTextState(text);
  };

  const change = (next: ChecklistItem[]) => {
    items.current = next;
    onChange(next);
  };

  // Empties the add text before reporting the list, so a second call in the same event finds
  // nothing and cannot add the item twice. Only an empty string counts as nothing pending; spaces
  // are added as they are.
  const commitPending = (): ChecklistItem[] | null => {
    const text = addTextRef.current;
    if (text === '') return null;
    const next = appendItem(items.current, text);
    setAddText('');
    change(next);
    return next;
  };

  // There is no dependency list, so the handle is rebuilt after each render and `commitPending`
  // calls the current `onChange`.
  useImperativeHandle(ref, () => ({ commitPending, current: () => items.current }));

  // The wait lets an added row be rendered and laid out first; scrolling at once would aim at the
  // old end.
  const scrollToEndSoon = () =>
    setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), SCROLL_DELAY);
  const focusAdd = () => addInput.current?.focus();
  const focusRow = (id: string) => {
    setAddText('');
    const input = inputs.current.get(id);
    input?.focus();
    // Going back to a row continues its text, so the caret goes after its last character.
    const end = items.current.find((item) => item.id === id)?.text.length ?? 0;
    const field = input as unknown as CaretField | null | undefined;
    if (field?.setSelectionRange) field.setSelectionRange(end, end);
    else field?.setSelection?.(end, end);
  };

  // Finds the neighbour while the row is still in the list, then moves the focus, then removes.
  // With rows a, b, c, removing b focuses a; removing a, at index 0, focuses the add input. The
  // focus move may blur the emptied row and so remove it already; filtering out an absent id
  // leaves the same items.
  const removeAndMoveBack = (id: string) => {
    const at = items.current.findIndex((item) => item.id === id);
    if (at <= 0) {
      setAddText('');
      focusAdd();
    } else {
      focusRow(items.current[at - 1].id);
    }
    change(removeItem(items.current, id));
  };

  const tick = (id: string) => {
    if (vibration) haptics.impactHeavy();
    // The commit empties `addTextRef`, so the blur that follows from hiding the keyboard adds no
    // second copy.
    if (addTextRef.current !== '') {
      commitPending();
      Keyboard.dismiss();
    }
    // Looked up after the commit, so the flip is built on a list that already holds the new item.
    const item = items.current.find((one) => one.id === id);
    if (item) change(patchItem(items.current, id, { done: !item.done }));
  };

  const onRowChangeText = (id: string, text: string) => {
    // On iOS an emptied row stays in the list and goes later, on Backspace or on blur. Elsewhere
    // it is removed as soon as its text is cleared.
    if (text !== '' || isIOS) {
      change(patchItem(items.current, id, { text }));
      return;
    }
    // An emptied row goes; the focus steps back to the row before it, as Backspace in an empty row does.
    removeAndMoveBack(id);
  };

  const onRowKeyPress = (id: string, event: KeyEvent) => {
    if (event.nativeEvent.key !== 'Backspace') return;
    const item = items.current.find((one) => one.id === id);
    // A row that still has visible text leaves the key to the field. One holding only spaces
    // counts as empty here, so a single Backspace removes it.
    if (item && item.text.trim() !== '') return;
    // the key must not go on to delete a character of the field that takes the focus
    event.preventDefault();
    removeAndMoveBack(id);
  };

  const onRowSubmit = (id: string) => {
    const at = items.current.findIndex((item) => item.id === id);
    // Past the last row this is undefined, which sends the focus to the add input: with three
    // rows, submitting index 1 focuses index 2, and submitting index 2 goes to the add input.
    const next = items.current[at + 1];
    if (next) focusRow(next.id);
    else {
      setAddText('');
      focusAdd();
    }
  };

  const onRowFocus = (id: string) => {
    onFocus();
    if (isIOS && !keyboardVisible) {
      // The row's top is its index times the fixed row height, below the header: index 2 under a
      // header of 120 gives 2 * 50 + 120 = 220. Index and header height are those at the moment of
      // focus, not after the delay.
      const at = items.current.findIndex((item) => item.id === id);
      setTimeout(
        () => scroll.current?.scrollTo({ y: at * ROW_HEIGHT + headerHeight, animated: true }),
        ROW_TOP_DELAY,
      );
    }
  };

  const onRowBlur = (id: string) => {
    onBlur();
    const item = items.current.find((one) => one.id === id);
    // Stricter than the Backspace test: only a truly empty row goes on blur, and one with spaces
    // stays.
    if (item && item.text === '') {
      change(removeItem(items.current, id));
      setAddText('');
    }
  };

  const onAddSubmit = () => {
    // Submitting an empty input is the way to finish: it hides the keyboard and adds nothing.
    if (addTextRef.current === '') {
      Keyboard.dismiss();
      return;
    }
    commitPending();
    scrollToEndSoon();
    // Only a submit is logged; an item added by a blur, a tick or the parent's save is not.
    void logEvent(AnalyticEvents.subtaskAdd);
  };

  const onAddKeyPress = (event: KeyEvent) => {
    if (event.nativeEvent.key !== 'Backspace' || addTextRef.current !== '') return;
    const last = items.current[items.current.length - 1];
    if (!last) return;
    // Without this the same key press could also delete the last character of the row that takes
    // the focus.
    event.preventDefault();
    focusRow(last.id);
  };

  const onAddFocus = () => {
    onFocus();
    setAddFocused(true);
    scrollToEndSoon();
  };

  const onAddBlur = () => {
    onBlur();
    setAddFocused(false);
    // Leaving the input keeps what was typed as an item. After a submit the text is already empty,
    // so this does nothing.
    commitPending();
  };

  const lineColor = lineColorOf(color);
  const inputColor = textColorOf(color);
  // The opacity suffix is joined to `color` as text, so `color` has to be a colour value;
  // `taskColor` is compared as a name.
  const fadedColor = color + opacity._15;
  const selectionColor = taskColor === 'cornflower' ? palette.white + opacity._50 : undefined;

  const renderItem = (item: ChecklistItem, index: number) => (
    <View style={[styles.row, { borderTopColor: lineColor }]} testID={`subtask-row-${index}`}>
      <Pressable
        testID={`subtask-tick-${index}`}
        accessibilityRole="checkbox"
        accessibilityLabel={item.text || a11y('subtaskNumber', { number: index + 1 })}
        accessibilityState={{ checked: item.done }}
        disabled={readOnly}
        onPress={() => tick(item.id)}
        style={styles.tick}
      >
        {item.done ? (
          <CircleCheckFilledImage width={18} height={18} fill={color} fillOpacity={0.15} />
        ) : (
          <CircleImage fill={color} />
        )}
      </Pressable>
      <TextInput
        ref={(input) => {
          inputs.current.set(item.id, input);
        }}
        testID={`subtask-input-${index}`}
        accessibilityLabel={a11y('subtaskNumber', { number: index + 1 })}
        value={item.text}
        editable={!readOnly}
        numberOfLines={1}
        submitBehavior="submit"
        onChangeText={(text) => onRowChangeText(item.id, text)}
        onKeyPress={(event) => onRowKeyPress(item.id, event)}
        onSubmitEditing={() => onRowSubmit(item.id)}
        onFocus={() => onRowFocus(item.id)}
        onBlur={() => onRowBlur(item.id)}
        placeholderTextColor={fadedColor}
        selectionColor={selectionColor}
        style={[styles.input, { color: inputColor }, item.done && styles.done]}
      />
    </View>
  );

  const renderBottomView = () =>
    visibleList && !readOnly ? (
      <View style={[styles.addRow, { borderTopColor: addFocused ? lineColor : palette.transparent }]}>
        <Circle fill={addFocused ? color : fadedColor} />
        <TextInput
          ref={addInput}
          testID="subtask-add-input"
          accessibilityLabel={intl.formatMessage({ id: 'addSubtask' })}
          value={addText}
          submitBehavior="submit"
          onChangeText={setAddText}
          onKeyPress={onAddKeyPress}
          onSubmitEditing={onAddSubmit}
          onFocus={onAddFocus}
          onBlur={onAddBlur}
          placeholder={intl.formatMessage({ id: 'addSubtask' })}
          placeholderTextColor={fadedColor}
          selectionColor={selectionColor}
          style={[styles.input, { color: inputColor }]}
        />
      </View>
    ) : null;

  const shown = visibleList ? list : EMPTY;
  // Every row has the same height, so positions are computed, not measured: three rows get offsets
  // 0, 50 and 100, and `currentOffset` is 150, where the next one would start.
  const itemLayouts = useMemo(
    () => ({
      result: shown.map((_, i) => ({ height: ROW_HEIGHT, offset: ROW_HEIGHT * i })),
      currentOffset: ROW_HEIGHT * shown.length,
    }),
    [shown],
  );

  const onScrollRef = useCallback((handle: ScrollView | null) => {
    scroll.current = handle;
  }, []);

  return (
    <AutoDragSortableView<ChecklistItem & { id: string }>
      isBottomSheet
      sortable={!readOnly}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: TOOLBAR_SPACE }}
      onScrollRef={onScrollRef}
      dataSource={shown}
      itemLayouts={itemLayouts}
      childrenHeight={ROW_HEIGHT}
      parentWidth={WINDOW_WIDTH}
      childrenWidth={WINDOW_WIDTH}
      marginChildrenTop={0}
      marginChildrenBottom={0}
      marginChildrenLeft={0}
      marginChildrenRight={0}
      itemDelta={0}
      draggedBg={backgroundColor}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      onClickItem={(item) => {
        if (!readOnly) focusRow(item.id);
      }}
      onDataChange={(data) => change(data)}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      headerViewHeight={headerHeight}
      renderHeaderView={() => (
        <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>{header}</View>
      )}
      renderBottomView={renderBottomView}
    />
  );
}
