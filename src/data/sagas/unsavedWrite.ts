import type { IntlShape } from 'react-intl';
import type { SagaIterator } from 'redux-saga';
import { select } from 'redux-saga/effects';
import { createFormatter } from '#/i18n/createFormatter';
import { selectLocale } from '#/store/selectors';
import { toast } from '#/ui/toast/toast';

/** A formatter for the language active now, for texts a workflow shows later on its own. */
export function* activeFormatter(): SagaIterator<IntlShape> {
  const locale: ReturnType<typeof selectLocale> | undefined = yield select(selectLocale);
  return createFormatter(locale?.language ?? 'en', locale?.messages);
}

/** What the user is told when a task write is refused or cannot reach the server. */
const unsavedMessage = (intl: IntlShape, text?: unknown): string => {
  const said = intl.formatMessage({ id: 'somethingWentWrong' });
  return typeof text === 'string' && text !== ''
    ? `${said} “${text.length > 60 ? `${text.slice(0, 60)}…` : text}”`
    : said;
};

/** A write that failed is never silent: the console gets the cause, the user a toast. */
export function reportUnsaved(label: string, error: unknown, intl: IntlShape, text?: unknown): void {
  console.error(label, error);
  toast.showMessage(unsavedMessage(intl, text));
}
