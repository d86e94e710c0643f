import type { SagaIterator } from 'redux-saga';
import { call, select } from 'redux-saga/effects';
import { createFormatter } from '#/i18n/createFormatter';
import { selectLocale } from '#/store/selectors';
import { Notice } from '#/ui/notice';

/** Tells the user, in the app's language, that something a workflow did not do. */
export function* showNoticeSaga(key: string, titleKey?: string): SagaIterator<void> {
  const locale: ReturnType<typeof selectLocale> = yield select(selectLocale);
  const intl = createFormatter(locale.language, locale.messages);
  const text = intl.formatMessage({ id: key });
  if (titleKey) yield call([Notice, Notice.alert], intl.formatMessage({ id: titleKey }), text);
  else yield call([Notice, Notice.alert], text);
}
