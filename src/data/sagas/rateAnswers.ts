import type { SagaIterator } from 'redux-saga';
import { call, putResolve, select, type SagaReturnType } from 'redux-saga/effects';
import { addDoc, collection, getFirestore } from '#/platform/firestore';
import { sendReviewMail } from '#/store/actions';
import { selectUid, selectUserProfile } from '#/store/selectors';
import { getUserTokenSaga } from './profileSteps';

const REVIEWS_COLLECTION = 'reviews';

/** Asks the server for the review follow-up mail in the profile's language; the answer is not read. */
export function* sendReviewMailSaga(): SagaIterator<void> {
  const token: SagaReturnType<typeof getUserTokenSaga> = yield call(getUserTokenSaga);
  if (!token) return;
  const { defaultLocale: locale }: ReturnType<typeof selectUserProfile> = yield select(selectUserProfile);
  yield putResolve(sendReviewMail(token, locale ?? 'en'));
}

/** Stores a written answer of the rate card as a review of the signed-in user. */
export function* sendReviewSaga(review: string): SagaIterator<void> {
  const userId: ReturnType<typeof selectUid> = yield select(selectUid);
  if (!userId) return;
  yield call(addDoc, collection(getFirestore(), REVIEWS_COLLECTION), { userId, review });
}
