/*
 * Feeds the language and messages held in the store's `locale` slice to react-intl. `connect`
 * redraws the view when either changes, and the view converts the language code to a locale and
 * the catalogue to its formatting form before passing them on.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { IntlProvider as ReactIntlProvider } from 'react-intl';
import { connect } from 'react-redux';
import { en } from '../catalogues/en';
import { toIntlLocale } from '../createFormatter';
import { handleIntlError } from '../handleIntlError';
import { FALLBACK_LANGUAGE } from '../languages';
import { messagesToFormat } from '../parsedMessages';
import type { MessageCatalogue } from '../types';
import type { RootState } from '#/store/types';

export interface IntlProviderProps {
  language: string;
  messages: MessageCatalogue;
  children?: ReactNode;
}

/** Formats every message below it in `language` from `messages`. */
function IntlProviderView({ language, messages, children }: IntlProviderProps) {
  return (
    <ReactIntlProvider
      locale={toIntlLocale(language)}
      messages={messagesToFormat(messages)}
      defaultLocale={FALLBACK_LANGUAGE}
      onError={handleIntlError}
      textComponent={Text}
    >
      {children}
    </ReactIntlProvider>
  );
}

/**
 * `||` also replaces an empty language code, while `??` falls back to English only for null or
 * undefined messages.
 */
function mapStateToProps(state: RootState) {
  return {
    language: state.locale.language || FALLBACK_LANGUAGE,
    messages: state.locale.messages ?? en,
  };
}

/** The message provider bound to the `locale` slice. */
export const IntlProvider = connect(mapStateToProps)(IntlProviderView);
