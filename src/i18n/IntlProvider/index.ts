export { IntlProvider, type IntlProviderProps } from './IntlProvider';
