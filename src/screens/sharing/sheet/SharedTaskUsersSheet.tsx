/*
 * Presents task sharing as a bottom sheet that holds its own navigation stack. A parent opens it
 * by calling `show` on the ref, which mounts the stack and expands the sheet; the sheet's
 * `onClose` unmounts the stack again. The task and its colours travel down as props and reach the
 * screens as initial route params, while headers and card backgrounds take the colours directly.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  createStackNavigator,
  type StackHeaderProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { getModalNavigatorSettings, SharedTaskUsersRoutes, USER_ROUTES } from '#/app/constants';
import { BottomSheet, type BottomSheetHandle } from '#/ui/bottomSheet';
import { Close } from '#/ui/icons';
import { ModalView } from '#/ui/dialog';
import { useAccessibilityText } from '#/i18n/accessibility';
import { useIntl } from 'react-intl';
import { NavigatorHeader } from '#/ui/layouts/navigatorHeader';
import { opacity, palette } from '#/ui/theme/theme';
import { SharedTaskInvitationScreen } from '../members/invitationForms';
import { SharedTaskUserScreenContainer } from '../members/memberContainers';
import { RemoveCalendarUserScreen } from '../members/RemoveCalendarUserScreen';
import type { ColorSchema } from '../members/AddPeopleScreen';
import { SharedTaskUsersMainScreen } from '../SharedTaskUsersMainScreen';
import type { SharingSheetParamList } from '#/services/navigation/paramLists';

/**
 * Opening is the only thing a parent can order; closing is handled inside the sheet.
 */
export interface SharedTaskUsersSheetHandle {
  show(): void;
}

interface Props {
  task: { id?: string };
  colorSchema: ColorSchema;
}

const Stack = createStackNavigator<SharingSheetParamList>();
/**
 * Kept outside the component so that the sheet receives the same array on each render.
 */
const SNAP_POINTS = ['90%'];

/**
 * Overrides the stack-wide `headerShown: false` for the invitation and person screens. The header
 * is transparent, so the card colour shows behind it.
 */
function headed(navHeader: string, scheme: ColorSchema): StackNavigationOptions {
  return {
    headerShown: true,
    headerMode: 'float',
    header: (props: StackHeaderProps) => (
      <NavigatorHeader
        navigation={props.navigation}
        route={props.route}
        navHeader={navHeader}
        containerStyle={{ backgroundColor: palette.transparent }}
        colorSchema={scheme}
      />
    ),
  };
}

/** The sheet's own stack: people, invitation, one person, and the remove confirmation. */
function SharedTaskUsersNavigator({ task, colorSchema }: Props) {
  const cards: StackNavigationOptions = {
    headerShown: false,
    cardStyle: { backgroundColor: colorSchema.backgroundColor },
  };
  // A route takes its initial params when it is created, so a changed `task` prop does not reach a
  // main screen that is already open. Mounting the navigator anew at each opening is what starts
  // it at the main screen with the current task.
  return (
    <Stack.Navigator initialRouteName={SharedTaskUsersRoutes.main} screenOptions={cards}>
      <Stack.Screen
        name={SharedTaskUsersRoutes.main}
        component={SharedTaskUsersMainScreen}
        initialParams={{ task, colorSchema }}
      />
      <Stack.Screen
        name={SharedTaskUsersRoutes.invite}
        component={SharedTaskInvitationScreen}
        initialParams={{ colorSchema }}
        options={headed('addPeople', colorSchema)}
      />
      <Stack.Screen
        name={SharedTaskUsersRoutes.pending}
        component={SharedTaskUserScreenContainer}
        initialParams={{ colorSchema }}
        options={headed('member', colorSchema)}
      />
      <Stack.Group
        screenOptions={{ headerShown: false, ...getModalNavigatorSettings(palette.black + opacity._40) }}
      >
        <Stack.Screen name={USER_ROUTES.REMOVE_USER_SCREEN} component={RemoveCalendarUserScreen} />
      </Stack.Group>
    </Stack.Navigator>
  );
}

/** The task-sharing sheet over 90 % of the screen; its stack lives only while it is open. */
export const SharedTaskUsersSheet = forwardRef<SharedTaskUsersSheetHandle, Props>(
  function SharedTaskUsersSheet({ task, colorSchema }, ref) {
    const intl = useIntl();
    const a11y = useAccessibilityText();
    const sheet = useRef<BottomSheetHandle | null>(null);
    // Governs three things together: whether the stack exists, whether the overlay lets touches
    // in, and whether the modal view is active. It is cleared by the sheet's `onClose`, not by the
    // close button's press, so the stack stays until the sheet reports that it has closed.
    const [mounted, setMounted] = useState(false);
    // Without a dependency list the handle is rebuilt on every render; `show` uses only the state
    // setter and the ref, so a handle kept from an earlier render works just as well.
    useImperativeHandle(ref, () => ({
      show: () => {
        setMounted(true);
        // The BottomSheet is rendered even while closed, at index -1, so its ref is already set at
        // the first `show`. Rendering the whole sheet only when `mounted` would leave nothing to
        // expand here.
        sheet.current?.expand();
      },
    }));
    // The overlay fills its parent at all times, so while closed it must ignore touches ('none'),
    // or it would cover the editor. While open, 'box-none' lets its children take touches but not
    // the overlay itself. Dragging down to close is off and the handle is an empty view, which
    // leaves the close button and Escape.
    return (
      <ModalView
        style={StyleSheet.absoluteFill}
        pointerEvents={mounted ? 'box-none' : 'none'}
        active={mounted}
        onEscape={() => sheet.current?.close()}
        label={intl.formatMessage({ id: 'share' })}
      >
        <BottomSheet
          ref={sheet}
          testID="shared-users-sheet"
          snapPoints={SNAP_POINTS}
          index={-1}
          enablePanDownToClose={false}
          handle={<View />}
          onClose={() => setMounted(false)}
          backgroundStyle={{ backgroundColor: colorSchema.backgroundColor }}
        >
          <View style={styles.content}>
            {mounted ? <SharedTaskUsersNavigator task={task} colorSchema={colorSchema} /> : null}
            <Pressable
              testID="shared-users-close"
              accessibilityRole="button"
              accessibilityLabel={a11y('close')}
              onPress={() => sheet.current?.close()}
              style={styles.close}
            >
              <Close fill={colorSchema.color} />
            </Pressable>
          </View>
        </BottomSheet>
      </ModalView>
    );
  },
);

/**
 * The close button is taken out of the flow so that the stack fills the whole sheet, and its
 * z-index keeps it above the cards and their header.
 */
const styles = StyleSheet.create({
  content: { flex: 1 },
  close: {
    position: 'absolute',
    top: 19,
    right: 19,
    padding: 8,
    borderRadius: 99,
    backgroundColor: palette.black + opacity._5,
    zIndex: 10,
  },
});
