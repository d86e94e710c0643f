import { call, select } from 'redux-saga/effects';
import { createFormatter } from '../../i18n/createFormatter';
import type { MessageCatalogue } from '../../i18n/types';
import type { RootState } from '../../store/types';
import { Notice } from '../../ui/notice';

/** Tells the user, in the app's language, that something a workflow did not do. */
export function* showNoticeSaga(key: string, titleKey?: string): Generator<unknown, void, unknown> {
  const locale = (yield select((state: RootState) => state.locale)) as {
    language: string;
    messages: MessageCatalogue;
  };
  const intl = createFormatter(locale.language, locale.messages);
  const text = intl.formatMessage({ id: key });
  if (titleKey) yield call([Notice, Notice.alert], intl.formatMessage({ id: titleKey }), text);
  else yield call([Notice, Notice.alert], text);
}
