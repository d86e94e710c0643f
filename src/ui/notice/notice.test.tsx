/*
 * Tests the notice queue together with the host that draws it, through real clicks on the rendered
 * card. The queue lives at module level and outlasts a rendered tree, so it is emptied after each
 * test. The card is loaded on demand: the first group covers the time before it arrives, and the
 * rest rely on it being loaded already.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { ALL_TRANSLATIONS } from '#/i18n/catalogues';
import { Notice } from './notice';
import { loadNoticeCard, NoticeHost } from './NoticeHost';

/**
 * Uses the real catalogues, so the fallback button label is tested as translated.
 */
const host = (language: 'en' | 'tr' = 'en') =>
  render(
    <IntlProvider locale={language} messages={ALL_TRANSLATIONS[language]}>
      <NoticeHost />
    </IntlProvider>,
  );

// Wrapped in act because reset notifies a host that may still be mounted.
afterEach(() => act(() => Notice.reset()));

describe('NoticeHost before its card has been fetched', () => {
  it('fetches the card on its own, and a notice raised meanwhile shows once it is there', async () => {
    // The beforeAll below also runs ahead of this test, so the module registry is cleared to get a
    // host whose card isn't loaded. Both modules are imported afterwards and share one new queue.
    vi.resetModules();
    const fresh = await import('./NoticeHost');
    const { Notice: freshNotice } = await import('./notice');
    render(
      <IntlProvider locale="en" messages={ALL_TRANSLATIONS.en}>
        <fresh.NoticeHost />
      </IntlProvider>,
    );
    act(() => freshNotice.alert('Early'));
    // The notice is queued, but the host renders nothing until the import resolves.
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(await screen.findByText('Early')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: ALL_TRANSLATIONS.en.ok }));
    await waitFor(() => expect(screen.queryByTestId('notice')).toBeNull());
    // The shared afterEach resets the other copy of the queue, so this one is emptied here.
    act(() => freshNotice.reset());
  });
});

// Fetched once for the rest: a host mounted afterwards draws a notice at once.
beforeAll(async () => {
  await loadNoticeCard();
});

describe('Notice', () => {
  it('shows the message and its button, and runs the handler once the notice has gone', () => {
    const seen: unknown[] = [];
    host();
    act(() =>
      Notice.alert('', 'Changes are now saved!', [
        { text: 'OK', onPress: () => seen.push(Notice.current()) },
      ]),
    );
    expect(screen.getByText('Changes are now saved!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('notice')).toBeNull();
    // The handler recorded current() as undefined, which proves the entry was removed before the
    // handler ran.
    expect(seen).toEqual([undefined]);
  });

  it('falls back to one button and queues notices one at a time', () => {
    host();
    act(() => {
      Notice.alert('First');
      Notice.alert('Second', 'more');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // Removing "First" moves "Second" to the head of the queue, and the host draws it without
    // another call.
    fireEvent.click(screen.getByRole('button', { name: ALL_TRANSLATIONS.en.ok }));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('labels the fallback button in the active language', () => {
    host('tr');
    act(() => Notice.alert('Başlık'));
    expect(screen.getByRole('button', { name: ALL_TRANSLATIONS.tr.ok })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^OK$/i })).toBeNull();
  });

  it.each<[string, boolean, number]>([
    ['stays on a tap beside it by default', false, 0],
    ['closes on a tap beside it when cancelable', true, 1],
  ])('%s', (_name, cancelable, dismissed) => {
    const onDismiss = vi.fn();
    const onPress = vi.fn();
    host();
    act(() => Notice.alert('T', 'm', [{ text: 'Yes', onPress }], { cancelable, onDismiss }));
    fireEvent.click(screen.getByTestId('notice-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(dismissed);
    // The backdrop is tapped in both rows; with cancelable false the notice must remain, and
    // onDismiss must have run 0 times.
    expect(!!screen.queryByTestId('notice')).toBe(!cancelable);
    expect(onPress).not.toHaveBeenCalled();
  });
});
