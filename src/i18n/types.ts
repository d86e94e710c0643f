import type { en } from './catalogues/en';

// A flat map from message key to ICU message text.
export type MessageCatalogue = Readonly<Record<string, string>>;

// The key set of the app, taken from the English reference catalogue.
export type MessageKey = keyof typeof en;

// What every other language's catalogue must provide: a text for each key and nothing else.
export type Translation = Readonly<Record<MessageKey, string>>;
