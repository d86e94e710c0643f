/*
 * Renders small components under the store-bound `IntlProvider` and reads the text they produce,
 * then checks on its own which error codes `handleIntlError` logs. Each render gets a fresh store,
 * which is returned so that a test can change the language through actions.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { useIntl } from 'react-intl';
import { Provider } from 'react-redux';
import { setLanguage, setMessages } from '#/store/actions';
import { de } from '../catalogues/de';
import { handleIntlError } from '../handleIntlError';
import { IntlProvider } from './index';
import { createRecordingStore } from '#/testing/store';

function Probe({ id }: { id: string }) {
  const intl = useIntl();
  return <Text testID="probe">{intl.formatMessage({ id })}</Text>;
}

/**
 * The two `Text` elements are passed as argument values, so `formatMessage` gives back pieces to
 * render rather than one string; `textContent` joins them again for the comparison.
 */
function Consent() {
  const intl = useIntl();
  return (
    <Text testID="consent">
      {intl.formatMessage(
        { id: 'termsPrivacy' },
        {
          terms: <Text key="t">{intl.formatMessage({ id: 'terms' })}</Text>,
          privacy: <Text key="p">{intl.formatMessage({ id: 'privacy' })}</Text>,
        },
      )}
    </Text>
  );
}

function renderWithStore(children: React.ReactNode) {
  const { store } = createRecordingStore();
  render(
    <Provider store={store}>
      <IntlProvider>{children}</IntlProvider>
    </Provider>,
  );
  return store;
}

// Puts back the real `console.error`; a spy left in place would carry its calls into the next
// test's count.
afterEach(() => vi.restoreAllMocks());

describe('IntlProvider', () => {
  it('renders English at start and the new language once the slice changes', () => {
    const store = renderWithStore(<Probe id="someday" />);
    expect(screen.getByTestId('probe').textContent).toBe('Someday');
    // Language and messages are separate fields of the slice, so both are dispatched; `act`
    // flushes the resulting render before the text is read.
    act(() => {
      store.dispatch(setLanguage('de'));
      store.dispatch(setMessages(de));
    });
    expect(screen.getByTestId('probe').textContent).toBe('Irgendwann');
  });

  it('puts styled runs into a message with arguments', () => {
    renderWithStore(<Consent />);
    expect(screen.getByTestId('consent').textContent).toBe(
      'By proceeding, you agree to the Terms and Conditions & Privacy and Cookies Policy',
    );
  });

  it('logs one error for a key the catalogue lacks and shows the key', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderWithStore(<Probe id="noSuchKey" />);
    expect(screen.getByTestId('probe').textContent).toBe('noSuchKey');
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError.mock.calls[0][0]).toMatchObject({ code: 'MISSING_TRANSLATION' });
  });
});

describe('handleIntlError', () => {
  type Case = [code: string, logged: boolean];
  it.each<Case>([
    ['MISSING_DATA', false],
    ['MISSING_TRANSLATION', true],
    ['FORMAT_ERROR', true],
  ])('%s logged: %s', (code, logged) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    handleIntlError({ code });
    expect(consoleError).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});
