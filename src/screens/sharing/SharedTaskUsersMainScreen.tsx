/*
 * Lists the people a task is shared with and lets the user add, remove or invite them, or, in
 * settings mode, lists the user's connections and lets them be ended. The route params choose the
 * mode, the task and the colours, while users and the task's sharing record come from the store.
 * Rows are derived from these on each render, so the handlers keep no list of their own: they get
 * a token and dispatch, or navigate to another screen. Sharing by link is the one action with
 * local state, which blocks a second request and shows a spinner.
 */
import { useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AccessRole, SharedTaskUsersRoutes, USER_ROUTES } from '#/app/constants';
import { navigationService } from '#/services/navigation/navigationService';
import { getUserTokenSaga, getUserUidSaga } from '#/data/sagas/profileSteps';
import { convertUserInfo, getAvailableUsers, getTaskUsers } from '#/data/sharing';
import { ShareConnectionState } from '#/base/vocabulary';
import { Share } from '#/platform/share';
import { Clipboard } from '#/platform/clipboard';
import {
  connectionRemove,
  sharedTaskCreate,
  sharedTaskRemove,
  sharedTaskShareLink,
  type SharedUser,
} from '#/store/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { runSagaAsync } from '#/store/sagaRunner';
import { Animate } from '#/ui/hooks';
import { ArrowRight, TrashCan } from '#/ui/icons';
import { ListWrapper } from '#/ui/layouts/listWrapper';
import { Notice } from '#/ui/notice';
import { toast } from '#/ui/toast';
import { font, opacity, palette } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';
import { DashedCircleBig, DoubleVorla, ShareLink, UserAdd, UserRemove } from './icons';
import type { ColorSchema } from './members/AddPeopleScreen';
import { AnalyticEvents, logEvent } from '#/services/analytics';
import type { SharingScreenProps } from '#/services/navigation/paramLists';

type Props = SharingScreenProps<typeof SharedTaskUsersRoutes.main>;

/**
 * Used whenever the route brings no colours of its own.
 */
const SETTINGS_SCHEME: ColorSchema = { backgroundColor: palette.lightPurple, color: palette.black };

/**
 * Runs the token saga anew for each request instead of keeping a token in the component, so a
 * screen that stays open does not hold on to an old one.
 */
const tokenNow = () => runSagaAsync<string>(getUserTokenSaga);
/**
 * Only palette.white counts as light, not other pale colours; upper-casing lets a scheme write its
 * hex letters in either case.
 */
const isLight = (color: string) => color.toUpperCase() === palette.white;

// What a person row's button is called, by what it does.
const ACTION_NAMES = { add: 'addPeople', remove: 'remove', trash: 'delete' } as const;
/**
 * A pending person gets a dashed ring drawn over the full avatar area in place of the solid
 * border, so the border width must stay unset for that case or both would show.
 */
function Avatar({ person, scheme }: { person: SharedUser; scheme: ColorSchema }) {
  const pending = person.state === ShareConnectionState.pending;
  return (
    <View style={[styles.avatar, pending ? null : { borderColor: scheme.color, borderWidth: 1 }]}>
      {pending ? (
        <View style={StyleSheet.absoluteFill}>
          <DashedCircleBig fill={scheme.color} />
        </View>
      ) : null}
      <Text style={[styles.avatarText, { color: scheme.color }]}>{convertUserInfo(person)}</Text>
    </View>
  );
}

/**
 * One person's row, used by both lists. Only the right-hand part reacts to presses, and the caller
 * decides what a press does; action merely picks the icon and the accessible name. A pending
 * person is dimmed and shown as "pending..." instead of by name, with the email below if there is
 * one.
 */
function UserListItem({
  person,
  scheme,
  last,
  action,
  onPress,
  testID,
}: {
  person: SharedUser;
  scheme: ColorSchema;
  last: boolean;
  /**
   * 'arrow' has no entry in ACTION_NAMES: it opens a person's details, so its button is named
   * after the person. A new action needs an entry there or a branch of its own in the label.
   */
  action: 'add' | 'remove' | 'trash' | 'arrow';
  onPress: () => void;
  testID: string;
}) {
  const intl = useIntl();
  const pending = person.state === ShareConnectionState.pending;
  // Null for 'trash' and 'arrow', which are drawn by their own lines below; the arrow also takes a
  // fainter tint than the other icons.
  const Icon = action === 'add' ? UserAdd : action === 'remove' ? UserRemove : null;
  return (
    <View
      testID={testID}
      style={[styles.row, !last && { borderBottomWidth: 1, borderBottomColor: scheme.color + opacity._15 }]}
    >
      <View style={[styles.rowLeft, pending && styles.dim]}>
        <Avatar person={person} scheme={scheme} />
        <View style={styles.rowText}>
          <Text numberOfLines={1} style={[styles.name, { color: scheme.color }]}>
            {pending ? `${intl.formatMessage({ id: 'pending' })}...` : person.name || person.email}
          </Text>
          {person.email ? (
            <Text numberOfLines={1} style={[styles.email, { color: scheme.color + opacity._40 }]}>
              {person.email}
            </Text>
          ) : null}
        </View>
      </View>
      <Pressable
        testID={`${testID}-action`}
        accessibilityRole="button"
        accessibilityLabel={
          action === 'arrow' ? person.name || person.email : intl.formatMessage({ id: ACTION_NAMES[action] })
        }
        onPress={onPress}
        style={styles.rowRight}
      >
        {Icon ? <Icon fill={scheme.color} /> : null}
        {action === 'trash' ? <TrashCan fill={scheme.color} /> : null}
        {action === 'arrow' ? <ArrowRight fill={scheme.color + opacity._40} /> : null}
      </Pressable>
    </View>
  );
}

/**
 * The people of task sharing: in the editor's sheet, a task's members and the people it could be
 * shared with; in the settings, every connection of the user, each of which can be ended.
 */
export function SharedTaskUsersMainScreen({ navigation, route }: Props) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const dispatch = useAppDispatch();
  // The route may be opened without params; the empty object then gives task mode with no task and
  // the default colours.
  const params = route.params ?? {};
  const settingsMode = params.settingsMode === true;
  const scheme = params.colorSchema ?? SETTINGS_SCHEME;
  // Undefined when no task was passed. The handlers that change or share a task test for it and
  // return early.
  const taskId = params.task?.id;
  const users = useAppSelector((state) => state.sharedResources.users);
  const record = useAppSelector((state) => (taskId ? state.sharedResources.tasks[taskId] : undefined));
  const [linkRunning, setLinkRunning] = useState(false);
  // The ref does the blocking and the state drives the spinner. A state change is seen only after
  // the next render, so two quick presses could both read false from it; the ref changes at once.
  const linkBusy = useRef(false);

  const members = settingsMode ? [] : getTaskUsers(record, users);
  // Settings mode has no task, so null takes the place of the record and members stays empty;
  // everyone listed there comes from this one call.
  const available = settingsMode ? getAvailableUsers(null, users) : getAvailableUsers(record, users);
  // White text means a coloured background, so the boxes are tinted with 10 % of that white; with
  // other text colours they get 5 % black. The opacity is appended to the colour as a string
  // suffix, so scheme colours must be written in a form that can take one.
  const boxColor = isLight(scheme.color) ? scheme.color + opacity._10 : palette.black + opacity._5;

  // Removes at the first press, without a dialog, unlike endConnection. People without an id are
  // skipped because the request names them by it. The record handed over is the one from the
  // render the press came from.
  const removeFromTask = async (person: SharedUser) => {
    if (!taskId || !person.id) return;
    Animate.opacityEaseInOut();
    const token = await tokenNow();
    dispatch(sharedTaskRemove(person.id, taskId, token, record));
  };

  // New members get the editor role. The dispatch is not awaited, so the analytics event marks
  // that sharing was requested, not that it succeeded.
  const shareWith = async (person: SharedUser) => {
    if (!taskId || !person.id) return;
    Animate.opacityEaseInOut();
    const uid = getUserUidSaga();
    const token = await tokenNow();
    dispatch(sharedTaskCreate(uid, AccessRole.editor, taskId, token, person.id, person.email));
    void logEvent(AnalyticEvents.taskMemberAdd);
  };

  // Nothing is removed here yet: the press opens a dialog screen and hands it onDelete, so the
  // connection ends only if that callback runs. The callback then goes back at once, while the
  // token and the request are still under way.
  const endConnection = (person: SharedUser) => {
    Animate.opacityEaseInOut();
    navigationService.navigate(USER_ROUTES.REMOVE_USER_SCREEN, {
      onDelete: () => {
        void tokenNow().then((token) => dispatch(connectionRemove(token, person.id)));
        navigationService.goBack();
      },
    });
  };

  // The task id travels along only when the press came from the member list. Spreading an empty
  // object leaves the resourceId key out entirely rather than passing it as undefined.
  const openPending = (person: SharedUser, withTask: boolean) =>
    navigation.navigate(SharedTaskUsersRoutes.pending, {
      user: person,
      ...(withTask && taskId ? { resourceId: taskId } : {}),
      title: person.name,
      role: person.role,
      colorSchema: scheme,
    });

  // Gets a link for the task and tries three ways of handing it over in turn: the share sheet, the
  // clipboard, and finally a notice with the link as text.
  const shareLink = async () => {
    // One request at a time: presses while it runs are ignored.
    if (!taskId || linkBusy.current) return;
    // Set before the first await, so a press arriving while the token is being fetched already
    // finds it true.
    linkBusy.current = true;
    setLinkRunning(true);
    try {
      const token = await tokenNow();
      const answer = await dispatch(sharedTaskShareLink(taskId, AccessRole.editor, token));
      // The answer's shape is checked before use: only an object with a string link goes on. An
      // answer such as { link: 5 } yields null, and the method returns without sharing or logging.
      const shared = answer && typeof answer === 'object' && 'link' in answer ? answer.link : null;
      const link = typeof shared === 'string' ? shared : null;
      if (!link) return;
      // Logged as soon as a link exists, before it is known whether the user really shares it.
      void logEvent(AnalyticEvents.taskLink);
      // Only 'unsupported' leads to the clipboard; after other outcomes there is nothing left to
      // do.
      const outcome = await Share.share({ message: link });
      if (outcome === 'unsupported') {
        // No share sheet here: the link goes to the clipboard instead, and the user is told.
        try {
          // The inner try keeps a refused copy out of the outer catch, which would only log it and
          // leave the user without the link.
          await Clipboard.setString(link);
          toast.showMessage(t('copied'));
        } catch {
          // Copying was refused too: the link is shown so that it can be copied by hand.
          Notice.alert(t('copyLinkText'), link);
        }
      }
    } catch (error) {
      console.error('share link', error);
    } finally {
      // Runs on every way out, the early return for a missing link included; otherwise the button
      // would stay blocked until the screen is opened again.
      linkBusy.current = false;
      setLinkRunning(false);
    }
  };

  // Wraps a list in its titled box. A null title drops the heading, which settings mode uses
  // because its single list needs no name to set it apart.
  const section = (title: string | null, rows: React.ReactNode, testID: string) => (
    <View style={styles.section} testID={testID}>
      {title ? <Text style={[styles.sectionTitle, { color: scheme.color }]}>{title}</Text> : null}
      <ListWrapper
        style={{ backgroundColor: boxColor }}
        contentContainerStyle={{ backgroundColor: boxColor }}
      >
        {rows}
      </ListWrapper>
    </View>
  );

  // The body has three forms: a placeholder when the user has no connections at all, one list in
  // settings mode, and otherwise members above available people. The footer stays in each of them,
  // so inviting works even with an empty list.
  return (
    <View testID="shared-users-main" style={[styles.screen, { backgroundColor: scheme.backgroundColor }]}>
      {users.length === 0 ? (
        <View testID="shared-users-placeholder" style={styles.placeholder}>
          <DoubleVorla fill={scheme.color} />
          <Text style={[styles.placeholderTitle, { color: scheme.color }]}>{t('shared.empty.title')}</Text>
          <Text style={[styles.placeholderText, { color: scheme.color }]}>
            {t('shared.empty.description')}
          </Text>
        </View>
      ) : (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {settingsMode
            ? null
            : section(
                t('shared.empty.title'),
                members.length === 0 ? (
                  <View style={styles.placeholderRow}>
                    <Text style={[styles.placeholderRowText, { color: scheme.color }]}>
                      {t('shared.empty.description')}
                    </Text>
                    <DoubleVorla width={60} height={60} fill={scheme.color} />
                  </View>
                ) : (
                  members.map((person, index) => {
                    // A pending member leads to the pending screen together with the task id;
                    // others are taken off the task directly. The email serves as key for someone
                    // who has no id.
                    const pending = person.state === ShareConnectionState.pending;
                    return (
                      <UserListItem
                        key={person.id ?? person.email}
                        testID={`shared-member-${index}`}
                        person={person}
                        scheme={scheme}
                        last={index === members.length - 1}
                        action={pending ? 'arrow' : 'remove'}
                        onPress={() => (pending ? openPending(person, true) : void removeFromTask(person))}
                      />
                    );
                  })
                ),
                'shared-members-section',
              )}
          {available.length > 0
            ? section(
                settingsMode ? null : t('shared.available.section'),
                available.map((person, index) => {
                  const pending = person.state === ShareConnectionState.pending;
                  // In settings mode a pending person gets 'arrow' and a connected one 'trash'; in
                  // task mode each person here gets 'add', pending or not. The nested choice in
                  // onPress follows the same split, so the two must be changed together or an icon
                  // would promise the wrong action.
                  const action = settingsMode ? (pending ? 'arrow' : 'trash') : 'add';
                  return (
                    <UserListItem
                      key={person.id ?? person.email}
                      testID={`shared-available-${index}`}
                      person={person}
                      scheme={scheme}
                      last={index === available.length - 1}
                      action={action}
                      onPress={() =>
                        settingsMode
                          ? pending
                            ? openPending(person, false)
                            : endConnection(person)
                          : void shareWith(person)
                      }
                    />
                  );
                }),
                'shared-available-section',
              )
            : null}
        </ScrollView>
      )}
      <View style={styles.footer}>
        {settingsMode ? (
          <View style={styles.footerGap} />
        ) : (
          <Pressable
            testID="shared-link-button"
            accessibilityRole="button"
            accessibilityLabel={intl.formatMessage({ id: 'share' })}
            accessibilityState={{ busy: linkRunning }}
            onPress={() => void shareLink()}
            style={[styles.linkButton, { backgroundColor: scheme.backgroundColor }]}
          >
            {linkRunning ? <ActivityIndicator color={scheme.color} /> : <ShareLink fill={scheme.color} />}
          </Pressable>
        )}
        <Pressable
          testID="shared-invite-button"
          accessibilityRole="button"
          onPress={() =>
            navigation.navigate(SharedTaskUsersRoutes.invite, {
              ...(settingsMode ? {} : { task: params.task }),
              colorSchema: scheme,
            })
          }
          style={[
            styles.inviteButton,
            { borderColor: scheme.color, backgroundColor: scheme.backgroundColor },
          ]}
        >
          <Text style={[styles.inviteLabel, { color: scheme.color }]}>{t('shared.invitePeople.button')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Some sizes belong together: radii are half the box (20 for the 40 avatar, 24 for the 48 buttons)
 * to keep the ends round. footerGap is 24 wide, matching the link button's left margin, so the
 * invite button keeps that distance from the edge in settings mode.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  content: { marginHorizontal: 24, paddingBottom: 16 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 40 },
  placeholderTitle: { ...face.bold, fontSize: 17, marginTop: 16, textAlign: 'center' },
  placeholderText: { ...face.regular, fontSize: 17, marginTop: 8, textAlign: 'center' },
  section: { marginTop: 32 },
  sectionTitle: { ...face.bold, fontSize: font.md, marginBottom: 8 },
  placeholderRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  placeholderRowText: { flex: 1, ...face.regular, fontSize: 17 },
  row: { height: 72, flexDirection: 'row', alignItems: 'center' },
  rowLeft: { width: '70%', flexDirection: 'row', alignItems: 'center', marginRight: 15, paddingVertical: 16 },
  dim: { opacity: 0.4 },
  rowText: { flex: 1 },
  name: { ...face.regular, fontSize: 17 },
  email: { ...face.regular, fontSize: 14 },
  rowRight: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center', marginLeft: 15 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...face.regular, fontSize: 17, marginTop: 2 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  footerGap: { width: 24 },
  linkButton: {
    width: 48,
    height: 48,
    marginLeft: 24,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  inviteButton: {
    flex: 1,
    height: 48,
    marginRight: 24,
    borderWidth: 1,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inviteLabel: { ...face.regular, fontSize: 17 },
});
