/*
 * Shows one calendar, looked up in the store by the id in the route, and sends each change back as
 * an action. Most switches read their position from the store and so move when the store does; the
 * name field and the public switch keep local copies taken at mount. Changes that need a further
 * step, such as deleting, unlinking Google or turning on the moving of tasks, navigate to another
 * screen instead of acting here. The screen is wrapped so that the members saga runs with it.
 */
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { CALENDAR_ROUTES, USER_ROUTES } from '#/app/constants';
import { ResolveRoute, type ResolveRouteProps } from '#/app/ResolveRoute';
import type { CalendarDocument } from '#/data/model/types';
import { moveUncompletedTasks, sortCompletedTasks, updateCalendar } from '#/store/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { Button } from '#/ui/button';
import { ListItem } from '#/ui/layouts/listItem';
import { ListWrapper } from '#/ui/layouts/listWrapper';
import { Loader } from '#/ui/layouts/loader';
import { Switch } from '#/ui/switch';
import { TextInput } from '#/ui/textInput';
import { font, opacity, palette } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';
import { CheckDouble, Copy } from '#/screens/sharing/icons';
import { useCopy } from '#/screens/sharing/useCopy';
import { AnalyticEvents, logEvent } from '#/services/analytics';
import { LoadingListItem } from './LoadingListItem';
import { MemberRow } from './MemberRow';
import { followMembersSaga, isCalendarOwner } from './membersSagas';
import { publicLinkOf } from './publicLink';
import type { SettingsScreenProps } from '#/services/navigation/paramLists';

/**
 * Both written and compared below, so the status this screen sends is the one it recognises as on.
 */
const CONNECTED = 'Connected';

type Props = SettingsScreenProps<typeof USER_ROUTES.CALENDAR_SETTINGS_SCREEN> & ResolveRouteProps;

/** The settings of one calendar: everyone sees its name and the delete row; the owner the rest. */
function CalendarSettingsView({ route, navigation }: Props) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const dispatch = useAppDispatch();
  // Route params may be missing or hold something else, so the id is checked at run time; anything
  // but a string becomes an empty id.
  const rawId: unknown = route.params?.id;
  const id = typeof rawId === 'string' ? rawId : '';
  const calendar: CalendarDocument | undefined = useAppSelector((state) =>
    state.calendar.calendars.data.find((one) => one.id === id),
  );
  const calendarsCount = useAppSelector((state) => state.calendar.calendars.data.length);
  const uid = useAppSelector((state) => state.user.profile.uid);
  const isOnline = useAppSelector((state) => state.common.isOnline);
  const isGcalLoading = useAppSelector((state) => state.calendar.connectGcal.isLoading);
  // The store is read for this only at mount. Later changes to the stored name do not overwrite
  // what is being typed.
  const [name, setName] = useState(typeof calendar?.name === 'string' ? calendar.name : '');
  // A local copy too, so the switch and the link row react at once, without waiting for the store.
  const [isPublic, setPublic] = useState(calendar?.visibility === 'public');
  const { copied, copy } = useCopy();

  // Must stay below all the hooks: React needs the same hooks in the same order on every render,
  // and returning earlier would break that when the loading flag flips.
  if (isGcalLoading) return <Loader logoColor="Purple" style={styles.loader} />;

  const isOwner = isCalendarOwner(calendar, uid);
  // An empty list is treated as still loading: the owner sees a placeholder row until members are
  // there.
  const members = calendar?.extendedUsers ?? [];
  // Strict comparison makes a missing flag count as off, here and for sorting.
  const moveOn = calendar?.moveUncompletedTodos === true;
  const sortOn = calendar?.sortCompletedTodos === true;
  const gcalOn = calendar?.googleCalendarStatus === CONNECTED;
  const link = publicLinkOf(id);
  // The last calendar cannot be removed: a count of 2 allows it, 1 does not. The limit holds for
  // members who would leave as well as for owners.
  const canDelete = calendarsCount > 1 && isOnline;

  // Runs on Enter and on blur. Comparing with the stored name means that, once the store holds the
  // new one, the blur after Enter sends nothing. An empty name is not saved, though the field
  // stays empty.
  const saveName = () => {
    if (isOwner && name !== '' && name !== calendar?.name) dispatch(updateCalendar(id, { name }));
  };

  // Turning off acts at once; turning on goes through another screen, which receives the two
  // dispatches as a callback. Until that callback runs nothing is changed, so the switch stays off
  // if the user backs out.
  const toggleMove = () => {
    if (moveOn) {
      dispatch(moveUncompletedTasks(false, id));
      dispatch(updateCalendar(id, { moveUncompletedTodos: false }));
      return;
    }
    navigation.navigate(USER_ROUTES.MOVE_UNCOMPLETED_TODOS, {
      moveUncompletedTodosAction: () => {
        dispatch(moveUncompletedTasks(true, id));
        dispatch(updateCalendar(id, { moveUncompletedTodos: true }));
      },
    });
  };

  // Both actions get the same target value: with sorting on, each is sent false. One addresses the
  // tasks, the other records the setting the switch is drawn from.
  const toggleSort = () => {
    dispatch(sortCompletedTasks(!sortOn, id));
    dispatch(updateCalendar(id, { sortCompletedTodos: !sortOn }));
  };

  // Switching off only opens the unlink screen, so the switch keeps showing on until the stored
  // status changes.
  const toggleGoogle = () => {
    if (gcalOn) navigation.navigate(CALENDAR_ROUTES.CALENDAR_UNLINK_SCREEN, { calendarId: id });
    else dispatch(updateCalendar(id, { googleCalendarStatus: CONNECTED }));
  };

  return (
    <ScrollView
      testID="calendar-settings-screen"
      style={styles.screen}
      contentContainerStyle={styles.content}
    >
      <TextInput
        testID="calendar-settings-name"
        placeholder={t('name')}
        value={name}
        editable={isOwner}
        onChangeText={setName}
        onBlur={saveName}
        onSubmitEditing={saveName}
      />
      {isOwner ? (
        <>
          <ListWrapper style={styles.group}>
            {members.length === 0 ? (
              <LoadingListItem />
            ) : (
              members.map((member, index) => (
                <MemberRow
                  key={member.id}
                  member={member}
                  last={index === members.length - 1}
                  isOwnerEntry={member.role === 'ROLE_OWNER' || member.id === calendar?.ownerId}
                  onOpen={() =>
                    navigation.navigate(USER_ROUTES.CALENDAR_USER_SCREEN, {
                      userId: member.id,
                      resourceId: id,
                      title: member.name,
                      role: member.role,
                    })
                  }
                />
              ))
            )}
            <Button
              testID="calendar-settings-add-people"
              label={t('addPeople')}
              disabled={!isOnline}
              onPress={() => navigation.navigate(USER_ROUTES.ADD_PEOPLE_SCREEN, { calendarId: id })}
              styleContainer={styles.addPeople}
            />
          </ListWrapper>
          <ListWrapper style={styles.group}>
            <ListItem
              hasBorderBottom={!isPublic}
              leftContent={<Text style={styles.label}>{t('shareReadLink')}</Text>}
              rightContent={
                <Switch
                  testID="calendar-settings-public"
                  label={t('shareReadLink')}
                  value={isPublic}
                  mainColor={palette.lightPurple}
                  toggleSwitch={() => {
                    // isPublic is the value from this render, so a public calendar is sent
                    // 'private'. The setter below does not change it within this handler.
                    dispatch(updateCalendar(id, { visibility: isPublic ? 'private' : 'public' }));
                    setPublic(!isPublic);
                  }}
                />
              }
            />
            {isPublic ? (
              <Pressable
                testID="calendar-settings-link"
                accessibilityRole="button"
                onPress={() =>
                  void copy(link).then((done) => {
                    // Logged only when the copy reports success; void marks both promises as
                    // deliberately not awaited.
                    if (done) void logEvent(AnalyticEvents.calendarLinkCopied);
                  })
                }
                style={styles.linkRow}
              >
                <Text numberOfLines={1} style={styles.linkText}>
                  {link}
                </Text>
                {copied ? <CheckDouble /> : <Copy />}
              </Pressable>
            ) : null}
            <ListItem
              hasBorderBottom
              leftContent={<Text style={styles.label}>{t('moveUncompletedTasks')}</Text>}
              leftContentStyle={styles.labelBox}
              rightContent={
                <Switch
                  testID="calendar-settings-move"
                  label={t('moveUncompletedTasks')}
                  value={moveOn}
                  mainColor={palette.lightPurple}
                  toggleSwitch={toggleMove}
                />
              }
            />
            <ListItem
              hasBorderBottom
              leftContent={<Text style={styles.label}>{t('sortCompletedTasks')}</Text>}
              leftContentStyle={styles.labelBox}
              rightContent={
                <Switch
                  testID="calendar-settings-sort"
                  label={t('sortCompletedTasks')}
                  value={sortOn}
                  mainColor={palette.lightPurple}
                  toggleSwitch={toggleSort}
                />
              }
            />
            <ListItem
              leftContent={<Text style={styles.label}>{t('syncGoogleCalendar')}</Text>}
              rightContent={
                <Switch
                  testID="calendar-settings-google"
                  label={t('syncGoogleCalendar')}
                  value={gcalOn}
                  disabled={!isOnline}
                  mainColor={palette.lightPurple}
                  toggleSwitch={toggleGoogle}
                />
              }
            />
            {gcalOn ? (
              <Button
                testID="calendar-settings-add-google"
                label={t('addAnotherGoogleCalendar')}
                disabled={!isOnline}
                onPress={() => dispatch(updateCalendar(id, { googleCalendarStatus: CONNECTED }))}
                styleContainer={styles.addPeople}
              />
            ) : null}
          </ListWrapper>
        </>
      ) : null}
      <ListWrapper style={styles.group}>
        <ListItem
          testID="calendar-settings-delete"
          disabled={!canDelete}
          onPress={() =>
            navigation.navigate(CALENDAR_ROUTES.CALENDAR_DELETE_SCREEN, {
              calendarId: id,
              owner: isOwner,
              userId: uid,
            })
          }
          leftContent={
            <Text style={[styles.label, styles.danger, !canDelete && styles.dim40]}>
              {t('deleteCalendar')}
            </Text>
          }
        />
      </ListWrapper>
    </ScrollView>
  );
}

/**
 * Unlike the delete card, the view takes no saga result from the wrapper; it reads the calendar
 * and its members from the store.
 */
export const CalendarSettingsScreen = ResolveRoute(followMembersSaga)(CalendarSettingsView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.lightPurple },
  content: { paddingHorizontal: 16, paddingBottom: 40 },
  loader: { backgroundColor: palette.lightPurple },
  group: { marginTop: 24 },
  label: { ...face.regular, fontSize: font.sm, color: palette.black },
  labelBox: { flexShrink: 1, marginRight: 12 },
  danger: { color: palette.dangerous },
  dim40: { opacity: 0.4 },
  dim: { color: palette.black + opacity._40 },
  addPeople: { marginVertical: 12, backgroundColor: palette.black },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.black,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 12,
  },
  linkText: { flex: 1, ...face.regular, fontSize: 14, color: palette.black, marginRight: 8 },
});
