// The interface language.

export const SET_LANGUAGE = 'SET_LANGUAGE';
export const SET_MESSAGES = 'SET_MESSAGES';

export const setLanguage = (language: string) => ({ type: SET_LANGUAGE, language });

/** `messages` is one language's whole catalogue, message key to text. */
export const setMessages = (messages: Record<string, string>) => ({ type: SET_MESSAGES, messages });
