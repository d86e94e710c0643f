import { call, putResolve, select } from 'redux-saga/effects';
import { addDoc, collection, getFirestore } from '../../platform/firestore';
import { sendReviewMail } from '../../store/actions';
import type { RootState } from '../../store/types';
import { getUserTokenSaga } from './profileSteps';

const REVIEWS_COLLECTION = 'reviews';

/** Asks the server for the review follow-up mail in the profile's language; the answer is not read. */
export function* sendReviewMailSaga(): Generator<unknown, void, unknown> {
  const token = (yield call(getUserTokenSaga)) as string | undefined;
  if (!token) return;
  const locale = (yield select((state: RootState) => state.user.profile.defaultLocale)) as string | undefined;
  yield putResolve(sendReviewMail(token, locale ?? 'en'));
}

/** Stores a written answer of the rate card as a review of the signed-in user. */
export function* sendReviewSaga(review: string): Generator<unknown, void, unknown> {
  const userId = (yield select((state: RootState) => state.user.profile.uid)) as string | undefined;
  if (!userId) return;
  yield call(addDoc, collection(getFirestore(), REVIEWS_COLLECTION), { userId, review });
}
