/*
 * Checks which pictures the Google Calendar connect cards draw, by reading size, view box and
 * stroke colours from the rendered svg elements. The first test walks the real path from choosing
 * a calendar through syncing to success, against in-memory sign-in and analytics. The second
 * renders the separate error screen directly, with no import run.
 */
import { fireEvent, screen } from '@testing-library/react';
import { setAnalyticsImplementation } from '#/platform/analytics';
import { createMemoryAnalytics } from '#/platform/analytics/memory';
import { installMemoryAuth } from '#/platform/auth/memory';
import { asRoute, fakeNavigation, renderScreen } from '#/testing/screens';
import { palette } from '#/ui/theme/theme';
import { ConnectGoogleCalendarErrorScreen, ConnectGoogleCalendarScreen } from './ConnectGoogleCalendarScreen';

const pictureOf = (testId: string) => screen.getByTestId(testId).querySelector('svg');
/**
 * Collects the stroke colour of each stroked part; a missing svg gives an empty list, so the
 * colour check fails instead of throwing.
 */
const strokes = (svg: Element | null) =>
  [...(svg?.querySelectorAll('[stroke]') ?? [])].map((part) => part.getAttribute('stroke'));

beforeEach(async () => {
  setAnalyticsImplementation(createMemoryAnalytics());
  // Connecting asks for the user's token before it syncs, so someone is signed in first.
  await installMemoryAuth().signInAs('ann@example.com');
});

describe('the Google Calendar connect pictures', () => {
  it('the syncing step draws the Google Calendar logo, then the success card its picture', async () => {
    renderScreen(
      <ConnectGoogleCalendarScreen
        navigation={fakeNavigation() as never}
        route={asRoute({ calendarId: 'c1', calendars: [{ id: 'g1', name: 'Work' }] })}
      />,
    );
    fireEvent.click(screen.getByTestId('gcal-row-g1'));
    fireEvent.click(screen.getByTestId('gcal-connect'));
    // Read straight after the click, with no await between, because the syncing card gives way to
    // the next one once the run resolves.
    const logo = pictureOf('gcal-syncing');
    expect([logo?.getAttribute('width'), logo?.getAttribute('viewBox')]).toEqual(['60', '0 0 60 60']);
    expect(screen.queryByText('G')).toBeNull();

    // The success card appears only after the asynchronous run ends, so this waits for it.
    await screen.findByTestId('gcal-success');
    const success = pictureOf('gcal-success');
    expect([success?.getAttribute('width'), success?.getAttribute('height')]).toEqual(['80', '80']);
    expect(strokes(success)).toContain(palette.black);
  });

  it('the error card draws the red picture', () => {
    renderScreen(
      <ConnectGoogleCalendarErrorScreen
        navigation={fakeNavigation() as never}
        route={asRoute({ calendarId: 'c1' })}
      />,
    );
    const error = pictureOf('gcal-error');
    expect([error?.getAttribute('width'), error?.getAttribute('height')]).toEqual(['80', '80']);
    expect(strokes(error)).toContain(palette.dangerous);
  });
});
