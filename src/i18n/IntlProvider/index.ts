export { IntlProvider, IntlProviderView, type IntlProviderProps } from './IntlProvider';
