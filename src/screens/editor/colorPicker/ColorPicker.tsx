/*
 * Shows either a grid of colours or a palette for making and editing one, and sends every choice
 * to the store and to the parent. The parent owns the selection: select only reports an id through
 * onSelect, and the new choice arrives back as activeItemId. Closing and opening the palette runs
 * through toggle, which keeps openRef, paletteFor and editMode in step. A colour under edit lives
 * in preview, which overrides the stored colour until select clears it.
 */
import { AnalyticEvents, logEvent } from '#/services/analytics';
import { useMemo, useRef, useState } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';
import { useDispatch } from 'react-redux';
import { useAppSelector } from '#/store/hooks';
import { CALENDAR_ROUTES } from '#/app/constants';
import { navigate } from '#/services/navigation/navigationService';
import { haptics } from '#/ui/haptics';
import { addColor, changeColor, deleteColor, deleteDefaultColor, resetDefaultColors } from '#/store/actions';
import { Animate } from '#/ui/hooks/Animate';
import { useKeyboardCallback } from '#/ui/hooks/useKeyboardCallback';
import { useCustomColors } from '#/ui/theme/themeHooks';
import { opacity, palette } from '#/ui/theme/theme';
import { isBuiltInId, resolveColor, shownColors, WHITE_ID, type ColorRecord } from './colorList';
import { ColorChooser } from './ColorChooser';
import { ColorPalette } from './ColorPalette';
import { PANEL_HEIGHT } from './HuePanel';

export interface ColorPickerProps {
  style?: StyleProp<ViewStyle> | Array<StyleProp<ViewStyle> | false | undefined>;
  taskId?: string;
  /**
   * An id that is not among the shown colours counts as the first shown one.
   */
  activeItemId?: string | null;
  /**
   * Also called when a long press starts an edit and when the palette adds, replaces, deletes or
   * restores a colour, not just on a tap in the grid.
   */
  onSelect?: (id: string) => void;
  onPreview?: (color: ColorRecord) => void;
  onKeyboardActivated?: (open: boolean) => void;
  simplifiedDeleteFlow?: boolean;
}

const panelStyle: ViewStyle = {
  marginTop: 24,
  borderRadius: 12,
  backgroundColor: palette.black + opacity._5,
  overflow: 'hidden',
};
const easeOutQuad = Easing.out(Easing.quad);

/** The task colour panel: a grid to pick from and a palette that makes, changes and removes colours. */
export function ColorPicker({
  style,
  taskId,
  activeItemId,
  onSelect,
  onPreview,
  onKeyboardActivated,
  simplifiedDeleteFlow,
}: ColorPickerProps) {
  const dispatch = useDispatch();
  const themeName = useAppSelector((state) => state.theme?.name ?? 'light');
  const { colors: custom, shared } = useCustomColors({ taskId });
  const colors = useMemo(() => shownColors(custom), [custom]);
  // Null means the grid shows; otherwise it is the id of the colour the palette opened on.
  const [paletteFor, setPaletteFor] = useState<string | null>(null);
  const [editMode, setEditMode] = useState(false);
  const [preview, setPreview] = useState<ColorRecord | null>(null);
  // Mirrors whether the palette is open, but changes at once, while paletteFor keeps its old value
  // until the next render. This lets toggle run twice within one handler.
  const openRef = useRef(false);
  // The colour chosen before a long press opened the palette on another one: Cancel goes back to it.
  const beforeEdit = useRef<string | null>(null);
  const lift = useRef(new Animated.Value(0)).current;

  // With no shown colours at all, selected is undefined and the id falls back to white.
  const selected = colors.find((color) => color.id === activeItemId) ?? colors[0];
  const activeId = selected?.id ?? WHITE_ID;
  const selectedResolved = useMemo(
    () => (selected ? resolveColor(selected, themeName) : null),
    [selected, themeName],
  );
  const foregroundColor = preview?.color ?? selectedResolved?.color ?? palette.black;
  const sheetColor = preview?.backgroundColor ?? selectedResolved?.backgroundColor ?? palette.white;

  const select = (id: string) => {
    setPreview(null);
    onSelect?.(id);
  };

  // Flips the palette rather than setting it, so a caller that needs one particular end state must
  // check openRef first.
  const toggle = (openOn?: string) => {
    Animate.opacityEaseInOut(200);
    if (openRef.current) {
      openRef.current = false;
      setPaletteFor(null);
      setEditMode(false);
    } else {
      openRef.current = true;
      setPaletteFor(openOn ?? activeId);
    }
  };

  const onEdit = (id: string) => {
    // White is never edited: its long press offers to reset the built-in colours, or does nothing
    // in the simplified flow.
    if (id === WHITE_ID) {
      if (simplifiedDeleteFlow) return;
      navigate(CALENDAR_ROUTES.RESET_DEFAULT_COLORS_SCREEN, {
        onReset: () => dispatch(resetDefaultColors()),
      });
      return;
    }
    if (!colors.some((color) => color.id === id)) return;
    // Still the id from this render, so it holds the previous choice although select reports the
    // new one next.
    beforeEdit.current = activeId;
    select(id);
    setEditMode(true);
    haptics.soft();
    if (openRef.current) toggle();
    toggle(id);
  };

  const onPaletteSelect = (color: ColorRecord | null) => {
    toggle();
    if (color) {
      // The colour has to be in the store for the selection to hold, since an activeItemId missing
      // from the list falls back to the first colour.
      dispatch(addColor(color));
      select(color.id);
    }
  };

  const onReplace = (color: ColorRecord) => {
    toggle();
    dispatch(changeColor(color));
    select(color.id);
  };

  const onDelete = (color: ColorRecord) => {
    select(colors[0]?.id ?? WHITE_ID);
    // Without the check, a delete arriving after the palette has closed would open it again.
    if (openRef.current) toggle();
    // Built-ins come from a fixed list, and shownColors drops one only when a stored entry with
    // its id is marked deleted, so they need their own action.
    if (isBuiltInId(color.id)) dispatch(deleteDefaultColor(color));
    else dispatch(deleteColor(color.id));
  };

  const onCancel = () => {
    toggle();
    const before = beforeEdit.current;
    beforeEdit.current = null;
    // Null when no long press set it, as after the add button; the selection then stays as it was.
    if (before !== null) select(before);
  };

  const onPalettePreview = (color: ColorRecord) => {
    setPreview(color);
    onPreview?.(color);
  };

  useKeyboardCallback({
    onShow: (height) => {
      // The panel rises by the keyboard height less half the hue panel: a 300 high keyboard gives
      // 300 - 100 = 200.
      Animated.timing(lift, {
        toValue: height - PANEL_HEIGHT / 2,
        duration: 200,
        easing: easeOutQuad,
        useNativeDriver: false,
      }).start();
      onKeyboardActivated?.(true);
    },
    onHide: () => {
      Animated.timing(lift, {
        toValue: 0,
        duration: 200,
        easing: easeOutQuad,
        useNativeDriver: false,
      }).start();
      onKeyboardActivated?.(false);
    },
  });

  const paletteColor = useMemo(() => {
    const opened = colors.find((color) => color.id === paletteFor) ?? selected;
    return opened ? resolveColor(opened, themeName) : null;
  }, [colors, paletteFor, selected, themeName]);

  const flatStyle = Array.isArray(style) ? style.filter(Boolean) : style;

  // The lift is negated because a negative translateY moves up, and it comes last, so it replaces
  // any transform passed in style. Using paletteFor as the key gives the palette fresh state for
  // each colour it opens on.
  return (
    <Animated.View
      testID="color-picker"
      style={[panelStyle, flatStyle, { transform: [{ translateY: Animated.multiply(lift, -1) }] }]}
    >
      {paletteFor !== null && paletteColor ? (
        <ColorPalette
          key={paletteFor}
          color={paletteColor}
          foregroundColor={foregroundColor}
          editMode={editMode}
          simplifiedDeleteFlow={simplifiedDeleteFlow}
          onSelect={onPaletteSelect}
          onPreview={onPalettePreview}
          onDelete={onDelete}
          onReplace={onReplace}
          onCancel={onCancel}
        />
      ) : (
        <View style={{ paddingVertical: 12 }}>
          <ColorChooser
            colors={colors}
            allowEdit={!shared}
            activeItemId={activeId}
            foregroundColor={foregroundColor}
            sheetColor={sheetColor}
            name={themeName}
            onSelect={(id) => {
              select(id);
              // Logged for taps in the grid only; other calls to select skip it.
              void logEvent(AnalyticEvents.taskColorSelect);
            }}
            onAdd={() => toggle(activeId)}
            onEdit={onEdit}
          />
        </View>
      )}
    </Animated.View>
  );
}
