export { IntlProvider, IntlProviderView, type IntlProviderProps } from './IntlProvider';
export { default } from './IntlProvider';
