/*
 * Decides on an activation of the app whether the rate prompt is due, and keeps the record that
 * the decision rests on. The saga waits for the profile, loads the stored counters, adds this
 * activation and saves the record again. Without a profile nothing is counted or saved.
 */
import type { SagaIterator } from 'redux-saga';
import { call, type SagaReturnType } from 'redux-saga/effects';
import { USER_ROUTES } from '#/base/routes';
import { navigationService } from '#/services/navigation/navigationService';
import { openCards } from '../sharing/openCards';
import { appReviewDataStorage, type RatePromptRecord } from './appReviewDataStorage';
import { getUserProfileSaga } from './profileSteps';

const MONTHS_BEFORE_NEXT_PROMPT = 4;
const ACTIVATIONS_BEFORE_FIRST_PROMPT = 20;
const DAYS_BEFORE_FIRST_PROMPT = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Calendar months between two instants, with their fraction. */
function monthsBetween(from: Date, to: Date): number {
  // Ignores the day of the month, so it can be one too high. From 20 January to 10 May it gives 4,
  // but 20 May is still ahead: months drops to 3, start becomes 20 April, end 20 May, and the
  // result is about 3 + 20/30 = 3.67.
  const whole = (to.getFullYear() - from.getFullYear()) * 12 + (to.getMonth() - from.getMonth());
  const anchor = new Date(from);
  anchor.setMonth(from.getMonth() + whole);
  let months = whole;
  let start = anchor;
  if (anchor.getTime() > to.getTime()) {
    months -= 1;
    start = new Date(from);
    start.setMonth(from.getMonth() + months);
  }
  const end = new Date(from);
  end.setMonth(from.getMonth() + months + 1);
  return months + (to.getTime() - start.getTime()) / (end.getTime() - start.getTime());
}

/**
 * Once a prompt has been shown, only the time since then counts. Before that both thresholds must
 * be met: the 20th activation is enough, but exactly 5 days are not.
 */
export function shouldPrompt(record: RatePromptRecord, now: Date): boolean {
  if (record.lastShownRateModal) {
    return monthsBetween(new Date(record.lastShownRateModal), now) > MONTHS_BEFORE_NEXT_PROMPT;
  }
  if (!record.firstAppLaunchDate) return false;
  const days = (now.getTime() - new Date(record.firstAppLaunchDate).getTime()) / DAY_MS;
  return record.appActivationCount >= ACTIVATIONS_BEFORE_FIRST_PROMPT && days > DAYS_BEFORE_FIRST_PROMPT;
}

/** Counts an activation and shows the rate prompt when it is due. */
export function* ratePromptSaga(): SagaIterator<void> {
  const profile: SagaReturnType<typeof getUserProfileSaga> = yield call(getUserProfileSaga);
  if (!profile) return;
  const counters: SagaReturnType<typeof appReviewDataStorage.loadData> = yield call(
    [appReviewDataStorage, appReviewDataStorage.loadData],
    profile,
  );
  // Counts this activation before the check: a stored 19 is judged as 20.
  const record: RatePromptRecord = { ...counters, appActivationCount: counters.appActivationCount + 1 };
  const now = new Date();
  if (!record.firstAppLaunchDate) {
    record.firstAppLaunchDate = now.toISOString();
    yield call([appReviewDataStorage, appReviewDataStorage.saveData], record);
    return;
  }
  // Not over another card (the sharing introduction, an invitation): a later activation asks.
  if (shouldPrompt(record, now) && !openCards.anyOpen(USER_ROUTES.RATE_APP)) {
    openCards.asked(USER_ROUTES.RATE_APP);
    // An error from navigating is only logged, so the record is still saved below.
    try {
      navigationService.navigate(USER_ROUTES.RATE_APP);
    } catch (error) {
      console.error('rate prompt', error);
    }
    record.lastShownRateModal = now.toISOString();
  }
  // Also reached without a prompt. If another card was open, lastShownRateModal is unchanged and
  // the next activation checks again.
  yield call([appReviewDataStorage, appReviewDataStorage.saveData], record);
}
