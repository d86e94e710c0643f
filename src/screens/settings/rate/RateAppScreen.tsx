/*
 * Shows the rate prompt as a small three-step card and carries out the user's answer. The first
 * step leads by Yes to a request for a review and by No to a text field asking why; each of these
 * ends in its own answer or in Later. RateAppView holds only the step and the typed text and
 * reaches the store, the sagas and the store review through RateAppActions, which useRateActions
 * binds for the real screen. Each final answer updates the profile and closes the card without
 * waiting for the background work.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet, Text, TextInput as PlatformTextInput, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { APP_STORE_LINK, PLAY_STORE_LINK } from '#/app/constants';
import { USER_ROUTES } from '#/base/routes';
import type { UserProfile } from '#/data/model/types';
import { sendReviewMailSaga, sendReviewSaga } from '#/data/sagas/rateAnswers';
import { openCards } from '#/data/sharing/openCards';
import { isTabletDevice as isTablet } from '#/platform/device';
import { InAppReview } from '#/platform/inAppReview';
import { Linking } from '#/platform/links';
import { isIOS } from '#/services/platform';
import { updateUserProfile } from '#/store/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { runSagaAsync } from '#/store/sagaRunner';
import { Button } from '#/ui/button';
import { useKeyboardCallback } from '#/ui/hooks/useKeyboardCallback';
import { Animate } from '#/ui/hooks/Animate';
import { font, opacity, palette, size } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';
import { LogoCancel, RateAskIllustration, RateReviewIllustration } from './illustrations';
import type { ScreenProps } from '#/screens/calendars/types';

/**
 * 0 asks whether the user likes the app, 1 asks for a review and 2 asks for the reason. The number
 * also indexes PICTURES and TITLES.
 */
type Step = 0 | 1 | 2;

/**
 * What the view needs from outside, passed as a prop so that it can be rendered with plain
 * functions in place of the store and the sagas.
 */
export interface RateAppActions {
  profile: Partial<UserProfile>;
  updateUser: (fields: Partial<UserProfile>) => void;
  sendReview: (text: string) => void;
  sendMail: () => void;
  requestReview: () => void;
}

/** "Later" and "Send" put the question off: the time of the answer and one more answer counted. */
export function postponedFields(profile: Partial<UserProfile>, now: Date): Partial<UserProfile> {
  // A missing or non-numeric count starts from 0, so the first answer stores 1 and a stored 3
  // becomes 4. Adding to undefined would give NaN.
  const shown = typeof profile.modalsShown === 'number' ? profile.modalsShown : 0;
  return { lastShownRateModal: now.toISOString(), modalsShown: shown + 1 };
}

/**
 * Makes a rejection handler that logs under the given label. The callers start work that outlives
 * the card, so there is no screen left to show an error on.
 */
const workflowFailed = (what: string) => (error: unknown) => console.error(what, error);

/** The in-app review, else the store page; the card has closed meanwhile. */
function requestStoreReview() {
  // The store page opens only when the in-app request rejects; a request that resolves ends here.
  // If the page cannot be opened either, that failure is just logged.
  InAppReview.RequestInAppReview().catch((error: unknown) => {
    console.error('in-app review', error);
    Linking.openURL(isIOS ? APP_STORE_LINK : PLAY_STORE_LINK).catch(workflowFailed('store page'));
  });
}

/** Binds the profile and the four things an answer does. */
function useRateActions(): RateAppActions {
  const dispatch = useAppDispatch();
  const profile: Partial<UserProfile> = useAppSelector((state) => state.user.profile);
  return {
    profile,
    updateUser: (fields) => dispatch(updateUserProfile(fields)),
    sendReview: (text) => {
      // The promise is not returned, so the caller can close the card at once; the catch keeps a
      // failed saga from becoming an unhandled rejection.
      runSagaAsync(() => sendReviewSaga(text)).catch(workflowFailed('review'));
    },
    sendMail: () => {
      runSagaAsync(sendReviewMailSaga).catch(workflowFailed('review mail'));
    },
    requestReview: requestStoreReview,
  };
}

/**
 * Both lists are indexed by step and must keep the same order and length.
 */
const PICTURES = [RateAskIllustration, RateReviewIllustration, LogoCancel] as const;
const TITLES = ['doYouLikeVorlaQ', 'yourReviewIsOnFuture', 'whyQ'] as const;

export function RateAppView({
  navigation,
  actions,
}: {
  navigation: { goBack: () => void };
  actions: RateAppActions;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [step, setStep] = useState<Step>(0);
  const [answer, setAnswer] = useState('');
  const { keyboardHeight } = useKeyboardCallback();
  const field = useRef<PlatformTextInput>(null);
  const { profile, updateUser, sendReview, sendMail, requestReview } = actions;

  useEffect(() => {
    // The text field is mounted only in step 2. The effect runs after that render is committed,
    // when the ref is set; calling focus from the button's handler would still find null.
    if (step === 2) field.current?.focus();
  }, [step]);

  // Moves only go from step 0 to 1 or 2; nothing leads back, so a wrong choice can be left only by
  // answering or closing.
  const goTo = (next: Step) => {
    Animate.opacityEaseInOut();
    setStep(next);
  };
  const close = () => navigation.goBack();

  // The review is requested but not awaited, so the profile is marked as rated whether or not the
  // user goes on to write one. The null clears the time of an earlier postponement, and
  // modalsShown is left as it was.
  const leaveReview = () => {
    requestReview();
    updateUser({ userRatedApp: true, lastShownRateModal: null });
    sendMail();
    close();
  };
  // Does the same from step 1 and step 2; text already typed in step 2 is dropped.
  const later = () => {
    updateUser(postponedFields(profile, new Date()));
    sendMail();
    close();
  };
  // Postpones the question like Later, but hands over the text exactly as typed and asks for no
  // mail.
  const send = () => {
    updateUser(postponedFields(profile, new Date()));
    sendReview(answer);
    close();
  };

  const Picture = PICTURES[step];
  // Each entry holds test ID, label, handler and disabled flag. Position decides the look: the
  // first button is filled, the second outlined. Send is disabled only for an empty answer,
  // without trimming, so a single space enables it.
  const buttons: [string, string, () => void, boolean][] =
    step === 0
      ? [
          ['rate-yes', t('yes'), () => goTo(1), false],
          ['rate-no', t('no'), () => goTo(2), false],
        ]
      : [
          step === 1
            ? ['rate-leave-review', t('leaveReview'), leaveReview, false]
            : ['rate-send', t('send'), send, answer.length === 0],
          ['rate-later', t('later'), later, false],
        ];
  const keyboardUp = !!keyboardHeight;
  // Distance of the card from the bottom edge: 10 with the keyboard and 0 without on iOS, 50 and
  // 30 elsewhere. Only the presence of the keyboard counts, not its height.
  const bottom = isIOS ? (keyboardUp ? 10 : 0) : keyboardUp ? 50 : 30;

  return (
    <View testID="rate-app-screen" style={styles.screen}>
      <View style={[styles.card, isTablet ? styles.cardTablet : styles.cardPhone, { bottom }]}>
        <View style={styles.gradient} pointerEvents="none">
          <Svg width="100%" height="100%" preserveAspectRatio="none">
            <Defs>
              <LinearGradient id="rateCard" x1="0.8" y1="0.75" x2="0" y2="0">
                <Stop offset="0" stopColor={palette.lightBlue} />
                <Stop offset="1" stopColor={palette.lightPurple} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#rateCard)" />
          </Svg>
        </View>
        <View style={styles.top}>
          <Picture />
          <Text testID="rate-title" role="heading" aria-level={2} style={styles.title}>
            {t(TITLES[step])}
          </Text>
        </View>
        {step === 2 ? (
          <PlatformTextInput
            ref={field}
            testID="rate-answer"
            multiline
            placeholder={t('shortAnswer')}
            placeholderTextColor={palette.black + opacity._40}
            value={answer}
            onChangeText={setAnswer}
            style={styles.answer}
          />
        ) : null}
        <View style={styles.buttons}>
          {buttons.map(([testID, label, onPress, disabled], index) => (
            <View key={testID} style={[styles.slot, index === 0 && styles.firstSlot]}>
              <Button
                testID={testID}
                label={label}
                onPress={onPress}
                disabled={disabled}
                styleContainer={index === 0 ? styles.filled : styles.outlined}
                labelStyle={index === 0 ? styles.filledLabel : styles.outlinedLabel}
              />
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/** The rate prompt: a card at the bottom asking whether the user likes the app. */
export function RateAppScreen({ navigation }: ScreenProps) {
  // Reports the card as open for as long as this screen is mounted. The cleanup is the counterpart
  // of the call above it and must use the same route, or the card would stay registered after
  // closing.
  useEffect(() => {
    openCards.mounted(USER_ROUTES.RATE_APP);
    return () => openCards.unmounted(USER_ROUTES.RATE_APP);
  }, []);
  return <RateAppView navigation={navigation} actions={useRateActions()} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: {
    position: 'absolute',
    borderRadius: 24,
    overflow: 'hidden',
    paddingHorizontal: size.lg,
    paddingVertical: 32,
  },
  cardPhone: { left: size.md, right: size.md },
  cardTablet: { width: 390, alignSelf: 'center' },
  gradient: { ...StyleSheet.absoluteFill },
  top: { alignItems: 'center' },
  title: {
    ...face.bold,
    fontSize: font.md,
    color: palette.black,
    marginTop: size.md,
    textAlign: 'center',
  },
  answer: {
    // On the web a text field is not positioned as a view is, so the card's gradient would paint over it.
    position: 'relative',
    height: 85,
    marginTop: size.lg,
    borderRadius: 12,
    backgroundColor: palette.black + opacity._5,
    padding: 12,
    ...face.regular,
    fontSize: font.sm,
    color: palette.black,
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', marginTop: size.lg },
  slot: { flex: 1 },
  firstSlot: { marginRight: 12 },
  filled: { backgroundColor: palette.black },
  filledLabel: { color: palette.lightOrange },
  outlined: { backgroundColor: palette.transparent, borderWidth: 1, borderColor: palette.black },
  outlinedLabel: { color: palette.black },
});
