/*
 * Lays out the task editor as a bottom sheet with title, note and checklist, and over its foot a
 * toolbar that opens one panel at a time. The values live in the form passed in: fields and panels
 * write through setField and redraw from `values`, while this component keeps view state such as
 * the open panel and whether the user is typing. Leaving goes through the form's save calls. For a
 * task already stored as repeating, the day and repeat buttons hand over to onChangeRecurrent
 * instead of opening a panel.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Keyboard, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { useIntl } from 'react-intl';
import { isIOS } from '#/services/platform';
import { isTablet } from '#/app/screenOptions';
import { isRepeatingFreq, type DateFormat } from '#/app/constants';
import { isDay, type Task } from '#/data/model';
import { Animate, useCustomColors, useKeyboardCallback } from '#/ui';
import { useModalFocus } from '#/ui/dialog';
import { useAccessibilityText } from '#/i18n/accessibility';
import { BottomSheet, SHEET_CLOSED, type BottomSheetHandle } from '#/ui/bottomSheet';
import { getColorScheme } from '#/ui/theme';
import { font, fontWeight, opacity, palette } from '#/ui/theme/theme';
import { TodoList, type TodoListHandle } from '../checklist';
import { EditorInput, replaceLinkElements } from '../note';
import type { EditorForm } from '../form/useEditorForm';
import type { ColorRecord } from '../form';
import type { ChecklistItem } from '#/data/model';
import { EditTaskHeader } from '../header/EditTaskHeader';
import { headerText } from '../header/headerText';
import { EditorPanel } from '../panels/EditorPanel';
import { Toolbar, type PanelName } from '../toolbar/Toolbar';
import type { SomedayList } from '#/data/model';
import { SharedResourceHeaderButton } from '#/screens/sharing/sheet/SharedResourceHeaderButton';
import {
  SharedTaskUsersSheet,
  type SharedTaskUsersSheetHandle,
} from '#/screens/sharing/sheet/SharedTaskUsersSheet';

export interface EditTaskScreenProps {
  form: EditorForm;
  checklistRef: React.RefObject<TodoListHandle | null>;
  task: Partial<Task>;
  /**
   * Puts the focus in the title shortly after the editor appears.
   */
  runtime: boolean;
  themeName: string;
  lists: SomedayList[] | undefined;
  dateFormat: DateFormat;
  weekStartsOn?: number;
  isSharedRecord: boolean;
  /** Someone else shared the task with the user: delete becomes leave. */
  sharedWithMe?: boolean;
  /** The task may be shared: the header shows the share button, which opens the sharing sheet. */
  shareable?: boolean;
  onDelete: () => void;
  onChangeRecurrent: () => void;
  /**
   * The bell shakes only when this returns true.
   */
  onPing: () => boolean;
  onDoneHaptic: () => void;
  /** The user only reads the task's calendar: the task is shown, with no control that would change it. */
  readOnly?: boolean;
}

/**
 * The sheet starts at the first entry. Heights such as '80%' or '95%' for an open panel are not
 * listed here; they are reached through snapToPosition.
 */
const SNAP_POINTS = isIOS ? ['70%'] : ['70%', '90%'];

/** Where the sheet goes while a panel is open. */
function panelPosition(landscape: boolean): string {
  // A tablet on its side has less height, so the panel needs a larger share of it.
  if (isTablet) return landscape ? '95%' : '75%';
  return isIOS ? '80%' : '90%';
}

/**
 * Any one of the three signs is enough. A missing or non-numeric freq becomes NaN and then 0,
 * which counts as not repeating. It looks at the task and not at the form, so a repetition just
 * picked in the panel does not count here.
 */
const storedRepeats = (task: Partial<Task>) =>
  !!task.recurringTodoId || !!task.dtStart || (Number(task.freq) || 0) > 0;

/** The editor's sheet: header, title, note and checklist, the open panel and the toolbar. */
export function EditTaskScreen({
  form,
  checklistRef,
  task,
  runtime,
  themeName,
  lists,
  dateFormat,
  weekStartsOn,
  isSharedRecord,
  sharedWithMe = false,
  shareable = false,
  onDelete,
  onChangeRecurrent,
  onPing,
  onDoneHaptic,
  readOnly = false,
}: EditTaskScreenProps) {
  const intl = useIntl();
  const a11y = useAccessibilityText();
  const { values, setField } = form;
  const dialog = useRef<View | null>(null);
  const sheet = useRef<BottomSheetHandle | null>(null);
  const sharingSheet = useRef<SharedTaskUsersSheetHandle | null>(null);
  const title = useRef<TextInput | null>(null);
  const [openPanel, setOpenPanel] = useState<PanelName | null>(null);
  const [typing, setTyping] = useState(false);
  const [toolbarShown, setToolbarShown] = useState(true);
  // Off while a checklist item is being dragged.
  const [contentPanning, setContentPanning] = useState(true);
  // A web text area does not grow by itself: the title takes the height of its text.
  const [titleHeight, setTitleHeight] = useState(0);
  // Raised just before a panel moves the sheet and used up by the next onAnimate, which would
  // otherwise have no way to tell such a move from the user closing the sheet.
  const movedByPanel = useRef(false);
  // Held in a ref so that renders during the shake keep using the same animated value.
  const bell = useRef(new Animated.Value(0)).current;
  const { width, height } = useWindowDimensions();
  const landscape = width > height;
  const { keyboardHeight } = useKeyboardCallback();
  const { colors } = useCustomColors({ taskId: task.id });

  // A previewed colour comes first, so the whole editor takes it on before it is chosen. A scheme
  // lacking either part falls back to black on white.
  const scheme: ColorRecord = useMemo(() => {
    if (values.previewColor) return values.previewColor;
    const resolved = getColorScheme(values.color, colors, themeName);
    return {
      backgroundColor: resolved.backgroundColor ?? palette.white,
      color: resolved.color ?? palette.black,
    };
  }, [values.previewColor, values.color, colors, themeName]);

  // A day picked in the day panel shows in the header before it is saved.
  const picked = isDay(values.date) && values.date !== (task.localDate || task.date);
  // For a newly picked day the header is built from that date alone, otherwise from the whole
  // task. Picking the task's own day again leads back to the second case.
  const header = headerText(picked ? { date: values.date } : task, lists, dateFormat, intl);
  const dayDisabled = !isDay(task.date) || readOnly;
  // Besides shared records and tasks without a day, a task that already repeats counts as
  // disabled, also when the repetition was only just picked in the form.
  const freqDisabled =
    isSharedRecord ||
    !!task.recurringTodoId ||
    !!task.dtStart ||
    isRepeatingFreq(values.freq) ||
    !isDay(task.date);
  // A link to a recurring task lights the button even when the form's own freq does not repeat.
  const freqActive = isRepeatingFreq(values.freq) || !!task.recurringTodoId;

  const togglePanel = useCallback(
    (name: PanelName) => {
      Animate.opacityEaseInOut();
      // The button of the open panel closes it; the button of another swaps panels without going
      // through the closed state.
      const next = openPanel === name ? null : name;
      // Marked only when going from no panel to one, and before snapToPosition below, because
      // onAnimate reads the mark.
      if (!openPanel && next) movedByPanel.current = true;
      setOpenPanel(next);
      if (next) sheet.current?.snapToPosition(panelPosition(landscape));
      else sheet.current?.collapse();
    },
    [landscape, openPanel],
  );

  const close = useCallback(() => {
    // On iOS the form saves and the sheet is closed as a separate step, with form.onSheetClosed as
    // its onClose. Elsewhere one form call does both and the sheet is not told to move.
    if (isIOS) {
      form.saveAndCollapse();
      sheet.current?.close();
    } else {
      form.saveAndClose();
    }
  }, [form]);

  // Escape takes the same way out as the backdrop and the header's close button, so it saves too.
  useModalFocus(dialog, { onEscape: close });

  const onFocus = useCallback(() => {
    // The updater reads the current value, so the callback needs no dependencies and animates only
    // when typing really starts.
    setTyping((was) => {
      if (!was) Animate.opacityEaseInOut();
      return true;
    });
    if (isTablet && !isIOS) sheet.current?.snapToPosition('90%');
  }, []);

  const onTitleFocus = useCallback(() => {
    // Only the first focus moves the sheet. Going from the title to the note with typing already
    // on leaves it where the user put it.
    const wasTyping = typing;
    onFocus();
    if (!wasTyping && !isTablet) {
      if (isIOS) sheet.current?.snapToPosition('70%');
      else sheet.current?.expand();
    }
  }, [onFocus, typing]);

  const onBlur = useCallback(() => {
    // Moving between fields blurs the first before the second has the focus. A frame later the new
    // focus is in place, so typing ends only if no text input holds it; without the wait the
    // toolbar would flash up on each change of field.
    requestAnimationFrame(() => {
      // The web's text-input state may lack either method: both are read as optional.
      const state: { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown } =
        TextInput.State;
      const focused = state.currentlyFocusedInput?.() ?? state.currentlyFocusedField?.();
      if (!focused) {
        setTyping((was) => {
          if (was) Animate.opacityEaseInOut();
          return false;
        });
      }
    });
  }, []);

  useEffect(() => {
    if (!runtime) return undefined;
    // The cleanup cancels the pending focus if the editor goes away within the 200 ms.
    const timer = setTimeout(() => title.current?.focus(), 200);
    return () => clearTimeout(timer);
  }, [runtime]);

  const onAnimate = useCallback((toIndex: number) => {
    // Read and cleared on every animation, so the mark covers a single move. Left standing, it
    // would make a later closing pass for a panel's move.
    const byPanel = movedByPanel.current;
    movedByPanel.current = false;
    // The toolbar lies beside the sheet and not inside it, so it does not go down with it and has
    // to be removed here, along with the keyboard.
    if (toIndex === SHEET_CLOSED && !byPanel && !isTablet) {
      Animate.opacityEaseInOut(100);
      setToolbarShown(false);
      Keyboard.dismiss();
    }
  }, []);

  const onRepeat = () => {
    // A shared record, or a task with neither a day nor a start day, gets no reaction at all.
    // dtStart is consulted only when date is empty.
    if (isSharedRecord || !isDay(task.date || task.dtStart)) return;
    if (storedRepeats(task)) onChangeRecurrent();
    else togglePanel('freq');
  };

  // Splits like onRepeat: a stored repetition goes to onChangeRecurrent, since moving its day
  // concerns more than this one task's date; other tasks get the calendar panel.
  const onDayPress = () => {
    Keyboard.dismiss();
    if (storedRepeats(task)) onChangeRecurrent();
    else togglePanel('calendar');
  };

  const onLongBell = () => {
    if (!onPing()) return;
    // Five moves of 200 ms, one second in all. The last target is 0, so the bell comes to rest
    // upright.
    Animated.sequence(
      [0.5, -0.5, 0.5, -0.5, 0].map((toValue) =>
        Animated.timing(bell, { toValue, duration: 200, useNativeDriver: false }),
      ),
    ).start();
  };

  const onKeyboardActivated = (open: boolean) => {
    // The sheet rises to 90% for the colour panel's keyboard and returns to the panel height
    // afterwards. The mark goes up first, as in togglePanel.
    movedByPanel.current = true;
    sheet.current?.snapToPosition(open ? '90%' : panelPosition(landscape));
  };

  // Only a task with gcal has its note passed through replaceLinkElements. A missing note becomes
  // an empty string in both cases, so the input gets text to show either way.
  const noteValue = task.gcal ? replaceLinkElements(values.note ?? '') : (values.note ?? '');
  const selection = values.color === 'cornflower' ? palette.white + opacity._50 : undefined;

  // Title and note are handed to the checklist as its header instead of being laid out above it. A
  // titleHeight of 0 adds no height style, so the title keeps its natural size until the first
  // measurement arrives.
  const headerContent = (
    <View>
      <TextInput
        ref={title}
        testID="editor-title"
        value={values.text}
        editable={!readOnly}
        multiline
        blurOnSubmit
        scrollEnabled={false}
        allowFontScaling
        selectionColor={selection}
        placeholderTextColor={scheme.color + opacity._15}
        placeholder={intl.formatMessage({ id: 'typeHere' })}
        onChangeText={(text) => setField('text', text)}
        onFocus={onTitleFocus}
        onBlur={onBlur}
        onContentSizeChange={(event) => setTitleHeight(event.nativeEvent.contentSize.height)}
        style={[styles.title, { color: scheme.color }, titleHeight ? { height: titleHeight } : null]}
      />
      <EditorInput
        placeholder={intl.formatMessage({ id: 'addNotesHere' })}
        value={noteValue}
        onChange={(text: string) => setField('note', text)}
        mdReady={!!task.isMD || !values.note}
        gcal={!!task.gcal}
        color={scheme.color}
        taskColor={values.color || 'white'}
        onSelect={onTitleFocus}
        onBlur={onBlur}
        readOnly={readOnly}
      />
    </View>
  );

  const handle = (
    <EditTaskHeader
      title={header}
      dayDisabled={dayDisabled}
      scheme={scheme}
      typing={typing}
      onDayPress={onDayPress}
      onClose={close}
      shareButton={
        shareable && !readOnly ? (
          <SharedResourceHeaderButton
            task={task}
            colorSchema={scheme}
            onPress={() => {
              // Edits made so far are saved before the sharing sheet opens, and the editor stays
              // open beneath it.
              form.saveWithoutClosing();
              sharingSheet.current?.show();
            }}
          />
        ) : undefined
      }
    />
  );

  // While typing the toolbar is hidden but stays in the Tab order: reaching it shows it.
  const showToolbar = toolbarShown && !readOnly;
  // Not the same as showToolbar being false: that removes the toolbar from the tree, this only
  // makes it invisible.
  const toolbarHidden = typing;

  // The frame is 'box-none', so it takes no presses itself and only its children do. EditorPanel
  // gets form.touched.current as it stands at this render; a change to a ref draws nothing by
  // itself, so new marks show up with the next render, such as the one a changed value brings.
  return (
    <View
      ref={dialog}
      style={styles.route}
      testID="task-editor"
      role="dialog"
      aria-modal
      aria-label={values.text ? `${a11y('editTask')}: ${values.text}` : a11y('editTask')}
    >
      <View style={isTablet ? styles.tabletFrame : StyleSheet.absoluteFill} pointerEvents="box-none">
        <BottomSheet
          ref={sheet}
          testID="editor-sheet"
          snapPoints={SNAP_POINTS}
          index={0}
          enablePanDownToClose={!isTablet}
          handle={handle}
          onBackdropPress={close}
          onAnimate={onAnimate}
          onClose={form.onSheetClosed}
          backgroundStyle={{ backgroundColor: scheme.backgroundColor }}
        >
          <View style={styles.content} pointerEvents={contentPanning ? 'auto' : 'box-none'}>
            <TodoList
              ref={checklistRef}
              value={values.checklist}
              color={scheme.color}
              backgroundColor={scheme.backgroundColor}
              taskColor={values.color || 'white'}
              header={headerContent}
              visibleList={typing || values.checklist.length > 0}
              keyboardVisible={typing}
              keyboardHeight={keyboardHeight}
              onFocus={onFocus}
              onBlur={onBlur}
              onChange={(list: ChecklistItem[]) => setField('checklist', list)}
              onDragStart={() => setContentPanning(false)}
              onDragEnd={() => setContentPanning(true)}
              readOnly={readOnly}
            />
          </View>
        </BottomSheet>
        {showToolbar ? (
          <View
            style={[
              styles.toolbarArea,
              { backgroundColor: scheme.backgroundColor },
              !openPanel && styles.toolbarRounded,
              toolbarHidden && styles.toolbarOutOfSight,
            ]}
            testID="editor-toolbar"
            onFocus={toolbarHidden ? () => setTyping(false) : undefined}
          >
            {openPanel ? (
              <View style={[styles.panel, isTablet && styles.tabletPanel]}>
                <EditorPanel
                  panel={openPanel}
                  values={values}
                  touched={form.touched.current}
                  scheme={scheme}
                  themeName={themeName}
                  taskId={task.id}
                  storedReminder={!!task.notifyAt}
                  weekStartsOn={weekStartsOn}
                  setField={setField}
                  saveAndClose={form.saveAndClose}
                  onKeyboardActivated={onKeyboardActivated}
                />
              </View>
            ) : null}
            <Toolbar
              scheme={scheme}
              openPanel={openPanel}
              done={values.done}
              reminderSet={!!values.notifyAt}
              freqActive={freqActive}
              freqDisabled={freqDisabled}
              leaves={sharedWithMe}
              bellRotation={bell}
              onDelete={onDelete}
              onFreq={onRepeat}
              onColor={() => togglePanel('color')}
              onNotify={() => togglePanel('notifyAt')}
              onPing={onLongBell}
              onDone={() => {
                onDoneHaptic();
                // Toggles from valuesRef, because two quick presses could both see the same
                // `values` of one render and set the same result twice.
                setField('done', !form.valuesRef.current.done);
              }}
            />
          </View>
        ) : null}
      </View>
      {shareable && !readOnly ? (
        <SharedTaskUsersSheet ref={sharingSheet} task={task} colorSchema={scheme} />
      ) : null}
    </View>
  );
}

/**
 * On tablets the sheet sits in a frame 128 in from either side and 80 above the bottom; elsewhere
 * it fills the screen. The toolbar is pinned to the foot of whichever holds it, and its corners
 * are rounded only while no panel is open, since the panel then forms the top edge.
 */
const styles = StyleSheet.create({
  route: { flex: 1, backgroundColor: palette.transparent },
  tabletFrame: {
    position: 'absolute',
    top: 0,
    left: 128,
    right: 128,
    bottom: 80,
    borderRadius: 16,
    overflow: 'hidden',
  },
  content: { flex: 1 },
  title: {
    fontFamily: font.bold,
    fontWeight: fontWeight.bold,
    fontSize: font.lg,
    lineHeight: isIOS ? undefined : 25,
    paddingVertical: 8,
    outlineStyle: 'none',
  } as never,
  toolbarArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // Out of sight yet focusable, so Tab from the text fields still reaches it.
  toolbarOutOfSight: { opacity: 0, pointerEvents: 'none' } as never,
  toolbarRounded: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  panel: { paddingHorizontal: 16, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  tabletPanel: { width: 380, alignSelf: 'center' },
});
