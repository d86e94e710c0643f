/*
 * Lets the user choose which Google calendars to import and in which colours, runs the import and
 * shows how it ended. The main screen owns the rows and the current step; each calendar entry
 * edits its row through a callback, and pressing connect sends the enabled rows through a saga
 * whose outcome picks the success or error card. A ref records whether the link has been dealt
 * with, so leaving before connecting rolls it back once and leaving later does not. The separate
 * error screen reuses the same error card but rolls the link back on leaving.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getUserTokenSaga } from '#/data/sagas/profileSteps';
import { isErrorOutcome } from '#/data/sagas/googleCalendarLinking';
import { AnalyticEvents, logEvent } from '#/services/analytics';
import { cancelCalendarLinking, rollBackCalendarLinking, syncGoogleCalendars } from '#/store/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { runSagaAsync } from '#/store/sagaRunner';
import { call, putResolve } from 'redux-saga/effects';
import { ButtonLabel, StyledButton } from '#/ui/button';
import { Animate } from '#/ui/hooks/Animate';
import { Circle, CircleCheckFilled, Logo } from '#/ui/icons';
import { StyledModalScreenLayout } from '#/ui/layouts/modalScreenLayout';
import { over, readableShade } from '#/ui/theme/contrast';
import { opacity, palette } from '#/ui/theme/theme';
import { ColorPicker } from '../editor/colorPicker/ColorPicker';
import { WHITE_ID, type ColorRecord } from '../editor/colorPicker/colorList';
import { getColorScheme } from '#/ui/theme/colorSchemes';
import { getCustomColors } from '#/ui/theme/themeHooks';
import { dialogStyles } from '../settings/dialogs/dialogStyles';
import { GoogleCalendar, SyncError, SyncSuccess } from './icons';
import { toWeekList } from '../settings/dialogs/toWeekList';
import type { RootScreenProps } from '#/services/navigation/paramLists';
import { USER_ROUTES } from '#/base/routes';

export const GoogleConnectStep = { CHOOSE_CALENDAR: 0, SYNCING: 1, SUCCESS: 2, ERROR: 3 } as const;
/**
 * The union of the step values, 0 to 3, so a step can't be set to any other number.
 */
type Step = (typeof GoogleConnectStep)[keyof typeof GoogleConnectStep];

interface Row {
  id: string;
  name: string;
  enabled: boolean;
  /**
   * A colour id from the picker, or "blank" until one is picked.
   */
  color: string;
}

/**
 * Marks a row without a pick. It is sent with the import as it stands, but the picker gets null in
 * its place so that no item is shown as active.
 */
const BLANK = 'blank';

/** One Google calendar: its on/off mark and, while on, the colour it is imported with. */
export function CalendarEntry({
  row,
  first,
  onChange,
}: {
  row: Row;
  first: boolean;
  onChange: (next: Row) => void;
}) {
  // Kept while the row is off, so turning it on again shows the panel as it was left.
  const [lastPick, setLastPick] = useState<string>(WHITE_ID);
  // Held here and not in the picker, because the picker is unmounted while the row is off and
  // would lose it.
  const [preview, setPreview] = useState<ColorRecord | null>(null);
  const themeName = useAppSelector((state) => state.theme?.name ?? 'light');
  const customColors = useAppSelector((state) => getCustomColors(state).colors);
  // A preview wins over the last pick, and white counts as no fill. With "black" picked and
  // #FF0000 previewed the panel is red; once the preview is cleared it is the background of the
  // black scheme; with "white" it is transparent. A scheme without a background is transparent
  // too.
  const panelColor =
    preview?.backgroundColor ??
    (lastPick === WHITE_ID
      ? 'transparent'
      : (getColorScheme(lastPick, customColors, themeName).backgroundColor ?? 'transparent'));
  return (
    <View>
      {!first && <View style={styles.separator} />}
      <Pressable
        testID={`gcal-row-${row.id}`}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: row.enabled }}
        style={styles.row}
        onPress={() => {
          Animate.opacityEaseInOut();
          onChange({ ...row, enabled: !row.enabled });
        }}
      >
        {row.enabled ? (
          <CircleCheckFilled width={18} height={18} fill={palette.black} />
        ) : (
          <Circle fill={palette.black} />
        )}
        <Text style={styles.rowName} numberOfLines={1}>
          {row.name}
        </Text>
      </Pressable>
      {row.enabled && (
        <ColorPicker
          simplifiedDeleteFlow
          style={{ backgroundColor: panelColor }}
          activeItemId={row.color === BLANK ? null : row.color}
          onSelect={(color) => {
            Animate.opacityEaseInOut();
            setLastPick(color);
            // Without this the old preview would go on covering the colour just picked, since it
            // takes precedence in panelColor.
            setPreview(null);
            onChange({ ...row, color });
          }}
          onPreview={setPreview}
        />
      )}
    </View>
  );
}

/**
 * Shows three dots between the two logos and darkens one at a time. The tick is taken modulo 4 for
 * three dots, so ticks 0, 1 and 2 darken a dot each, tick 3 leaves all of them faint, and tick 4
 * starts again at the first: one round takes two seconds.
 */
function SyncingDots() {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      Animate.opacityEaseInOut();
      // The updater form is needed because the effect runs once and its closure would keep seeing
      // the first tick.
      setTick((t) => t + 1);
    }, 500);
    // Stops the timer when the syncing card goes away; otherwise it would go on setting state.
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={styles.syncRow}>
      <GoogleCalendar />
      <View style={styles.dots}>
        {[0, 1, 2].map((k) => (
          <View
            key={k}
            style={[
              styles.dot,
              { backgroundColor: palette.black + (tick % 4 === k ? opacity._60 : opacity._25) },
            ]}
          />
        ))}
      </View>
      <Logo width={58} height={72} />
    </View>
  );
}

/** The choice of Google calendars and colours, then the import's outcome. */
export function ConnectGoogleCalendarScreen({
  navigation,
  route,
}: RootScreenProps<typeof USER_ROUTES.CONNECT_GOOGLE_CALENDAR_SCREEN>) {
  const params = route.params;
  const calendarId = params.calendarId ?? '';
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const dispatch = useAppDispatch();
  const [rows, setRows] = useState<Row[]>([]);
  const [step, setStep] = useState<Step>(GoogleConnectStep.CHOOSE_CALENDAR);
  // Whether the status check has been asked for; a screen removed any other way rolls back.
  const settled = useRef(false);
  // Lets the import's late result find out that the screen has gone.
  const mounted = useRef(true);

  // Builds the rows afresh whenever the route's calendars change, which also discards the marks
  // and colours chosen so far. Without calendars the list is empty and the connect button stays
  // disabled.
  useEffect(() => {
    setRows((params.calendars ?? []).map((c) => ({ id: c.id, name: c.name, enabled: false, color: BLANK })));
  }, [params.calendars]);

  // The cleanup is what catches a removal that passed through none of the buttons. It also runs
  // when calendarId changes, still holding the old id, which is why the body sets the mounted mark
  // again.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (!settled.current) {
        settled.current = true;
        dispatch(rollBackCalendarLinking(calendarId));
      }
    };
  }, [calendarId, dispatch]);

  // Changes the card, or does nothing after removal, since the import can finish when the user has
  // already left.
  const show = (next: Step) => {
    if (!mounted.current) return;
    Animate.opacityEaseInOut();
    setStep(next);
  };

  // Ends the link at most once. The mark is set before the dispatch, so the cleanup that follows
  // from going back finds it set and does not send a second rollback.
  const settle = (rollBack: boolean) => {
    if (settled.current) return;
    settled.current = true;
    dispatch(rollBack ? rollBackCalendarLinking(calendarId) : cancelCalendarLinking(calendarId));
  };

  const enabled = rows.filter((r) => r.enabled);
  const onConnect = () => {
    // Ignores a press when nothing is chosen or when the import has already moved the screen past
    // the first step.
    if (step !== GoogleConnectStep.CHOOSE_CALENDAR || enabled.length === 0) return;
    show(GoogleConnectStep.SYNCING);
    // Only the id and colour of rows that are on are sent: with "g1" on in black and "g2" off, the
    // choice is [{ id: 'g1', color: 'black' }].
    const choice = enabled.map((r) => ({ id: r.id, color: r.color }));
    // From here the screen's removal no longer rolls back: the run settles the link itself.
    settled.current = true;
    // The token is fetched first because the sync action carries it. putResolve then waits for the
    // promise the dispatch gives back, so the outcome is the finished import's and not merely the
    // sent action.
    runSagaAsync(function* () {
      const token: string = yield call(getUserTokenSaga);
      const outcome: unknown = yield putResolve(syncGoogleCalendars(choice, token));
      return outcome;
    })
      .then((outcome) => {
        // A failure can come back as an ordinary value as well as a rejection, so both this branch
        // and the catch below lead to the error card.
        if (isErrorOutcome(outcome)) {
          show(GoogleConnectStep.ERROR);
          return;
        }
        show(GoogleConnectStep.SUCCESS);
        // "Connected" is written once the import went through, by the status check.
        dispatch(cancelCalendarLinking(calendarId));
        // Not awaited, so the success card does not depend on the logging. This and the dispatch
        // above also run if the screen was removed meanwhile; only the card change is skipped.
        void logEvent(AnalyticEvents.gcalConnect);
      })
      .catch((error: unknown) => {
        console.warn('Google Calendar import failed', error);
        show(GoogleConnectStep.ERROR);
      });
  };

  // Settles before going back, so that the rollback is sent here and the unmount cleanup has
  // nothing left to do.
  const onCancel = () => {
    settle(true);
    navigation.goBack();
  };
  // Dispatches directly because onConnect has already marked the link as settled, and settle would
  // return without sending anything.
  const onGoBack = () => {
    // The failed import left nothing on the server; the check puts the status back.
    dispatch(cancelCalendarLinking(calendarId));
    navigation.goBack();
  };
  // What the layout's own way out does at each step. While syncing it does nothing, so the import
  // is not left halfway this way; after success the link is already settled and going back is
  // enough.
  const outside =
    step === GoogleConnectStep.CHOOSE_CALENDAR
      ? onCancel
      : step === GoogleConnectStep.ERROR
        ? onGoBack
        : step === GoogleConnectStep.SUCCESS
          ? () => navigation.goBack()
          : () => {};

  // One card is rendered per step. A changed row is put back by its position in the list through
  // an updater, so it is applied to the latest rows and leaves the others untouched.
  return (
    <StyledModalScreenLayout goBack={outside}>
      <View testID="gcal-connect-screen">
        {step === GoogleConnectStep.CHOOSE_CALENDAR && (
          <View testID="gcal-choose">
            <Text role="heading" aria-level={2} style={dialogStyles.title}>
              {t('connectToGoogleCalendar')}
            </Text>
            <Text style={dialogStyles.text}>{t('googleCalendarDesc')}</Text>
            <View style={styles.rows}>
              {rows.map((row, index) => (
                <CalendarEntry
                  key={row.id}
                  row={row}
                  first={index === 0}
                  onChange={(next) => setRows((all) => all.map((r, i) => (i === index ? next : r)))}
                />
              ))}
            </View>
            <View style={dialogStyles.buttons}>
              <View style={dialogStyles.slot}>
                <StyledButton
                  testID="gcal-connect"
                  disabled={enabled.length === 0}
                  onPress={onConnect}
                  style={[dialogStyles.tall, enabled.length === 0 ? styles.off : styles.black]}
                >
                  <ButtonLabel style={enabled.length === 0 ? styles.offLabel : styles.blackLabel}>
                    {t('connect')}
                  </ButtonLabel>
                </StyledButton>
              </View>
              <View style={dialogStyles.slot}>
                <StyledButton
                  testID="gcal-cancel"
                  onPress={onCancel}
                  style={[dialogStyles.tall, dialogStyles.light]}
                >
                  <ButtonLabel style={dialogStyles.lightLabel}>{t('cancel')}</ButtonLabel>
                </StyledButton>
              </View>
            </View>
          </View>
        )}
        {step === GoogleConnectStep.SYNCING && (
          <View testID="gcal-syncing">
            <Text role="heading" aria-level={2} style={dialogStyles.title}>
              {t('syncingCalendars')}
            </Text>
            <SyncingDots />
          </View>
        )}
        {step === GoogleConnectStep.SUCCESS && (
          <View testID="gcal-success">
            <View style={styles.picture}>
              <SyncSuccess />
            </View>
            <Text role="heading" aria-level={2} style={dialogStyles.title}>
              {t('syncingCalendarSuccessTitle')}
            </Text>
            <Text style={dialogStyles.text}>{t('syncingCalendarSuccessDesc')}</Text>
            <StyledButton
              testID="gcal-success-button"
              onPress={() => toWeekList(navigation)}
              style={[dialogStyles.tall, dialogStyles.light, styles.single]}
            >
              <ButtonLabel style={dialogStyles.lightLabel}>{t('syncingCalendarSuccessButton')}</ButtonLabel>
            </StyledButton>
          </View>
        )}
        {step === GoogleConnectStep.ERROR && <SyncingCalendarError onButtonPress={onGoBack} />}
      </View>
    </StyledModalScreenLayout>
  );
}

/**
 * Only draws the card; the caller decides what leaving means. After a failed import it asks for
 * the status check, while on the separate error screen it rolls the link back.
 */
export function SyncingCalendarError({ onButtonPress }: { onButtonPress: () => void }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  return (
    <View testID="gcal-error">
      <View style={styles.picture}>
        <SyncError />
      </View>
      <Text role="heading" aria-level={2} style={dialogStyles.title}>
        {t('syncingCalendarErrorTitle')}
      </Text>
      <Text style={dialogStyles.text}>{t('syncingCalendarErrorDesc')}</Text>
      <StyledButton
        testID="gcal-error-back"
        onPress={onButtonPress}
        style={[dialogStyles.tall, dialogStyles.light, styles.single]}
      >
        <ButtonLabel style={dialogStyles.lightLabel}>{t('goBack')}</ButtonLabel>
      </StyledButton>
    </View>
  );
}

/** The card shown when the Google calendars could not be listed; leaving it rolls the link back. */
export function ConnectGoogleCalendarErrorScreen({
  navigation,
  route,
}: RootScreenProps<typeof USER_ROUTES.CONNECT_GOOGLE_CALENDAR_SCREEN_ERROR>) {
  const calendarId = route.params.calendarId ?? '';
  const dispatch = useAppDispatch();
  // Shared by the layout's way out and the card's button, so both send the rollback before the
  // screen goes.
  const leave = () => {
    dispatch(rollBackCalendarLinking(calendarId));
    navigation.goBack();
  };
  return (
    <StyledModalScreenLayout goBack={leave}>
      <SyncingCalendarError onButtonPress={leave} />
    </StyledModalScreenLayout>
  );
}

/**
 * The disabled button's faint fill worked out against light orange, to serve as the background its
 * label is measured against. It has to stand above the styles, which read it as soon as the module
 * loads.
 */
const OFF_FILL = over(palette.black + opacity._15, palette.lightOrange);

const styles = StyleSheet.create({
  rows: { marginTop: 16 },
  separator: { height: 1, backgroundColor: palette.grey },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowName: { flex: 1, fontSize: 16, color: palette.black },
  black: { backgroundColor: palette.black },
  blackLabel: { color: palette.lightOrange },
  // Disabled: the kit's faint fill with a label that still reads (the faded black one did not).
  off: { backgroundColor: palette.black + opacity._15 },
  offLabel: {
    color: readableShade(over(palette.black + opacity._40, OFF_FILL), OFF_FILL),
  },
  single: { marginTop: 24 },
  syncRow: {
    height: 96,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  picture: { alignItems: 'center' },
  dots: { flexDirection: 'row', gap: 12, marginHorizontal: 32 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
