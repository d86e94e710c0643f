import type { SagaIterator } from 'redux-saga';
import { call, putResolve } from 'redux-saga/effects';
import { get, set } from '#/services/storage';
import { updateUserProfile } from '#/store/actions';

/** The rate-prompt counters, kept in the profile and in local storage. */
export interface RatePromptRecord {
  appActivationCount: number;
  lastShownRateModal: string | null;
  firstAppLaunchDate: string | null;
}

/** The one local storage key without the app prefix. */
export const RATE_POPUP_DATA_KEY = 'RATE_POPUP_DATA';

const FIELDS = ['appActivationCount', 'lastShownRateModal', 'firstAppLaunchDate'] as const;

/** A stored counter wins over the profile's, unless it is empty. */
function copyStoredField<K extends keyof RatePromptRecord>(
  record: RatePromptRecord,
  stored: Partial<RatePromptRecord>,
  field: K,
): void {
  const value = stored[field];
  if (value !== null && value !== undefined) record[field] = value;
}

class AppReviewDataStorage {
  readonly RATE_POPUP_DATA_KEY = RATE_POPUP_DATA_KEY;

  /** The profile's counters, each replaced by the stored one when storage holds a value for it. */
  *loadData(profile: Partial<RatePromptRecord> & Record<string, unknown>): SagaIterator<RatePromptRecord> {
    const record: RatePromptRecord = {
      appActivationCount: Number(profile.appActivationCount ?? 0) || 0,
      lastShownRateModal: profile.lastShownRateModal ?? null,
      firstAppLaunchDate: profile.firstAppLaunchDate ?? null,
    };
    const stored: Partial<RatePromptRecord> | null = yield call(get, this.RATE_POPUP_DATA_KEY, null);
    if (stored && typeof stored === 'object') {
      for (const field of FIELDS) {
        copyStoredField(record, stored, field);
      }
    }
    return record;
  }

  /** The profile first (and its document through the user workflow), then local storage. */
  *saveData(record: RatePromptRecord): SagaIterator<void> {
    yield putResolve(updateUserProfile({ ...record }));
    yield call(set, this.RATE_POPUP_DATA_KEY, record);
  }
}

export const appReviewDataStorage = new AppReviewDataStorage();
