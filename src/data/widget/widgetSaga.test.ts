import { describe, expect, it } from 'vitest';
import { SHARED_PREFS_WIDGET_KEY } from '#/base/vocabulary';
import { setWidgetImplementation } from '#/platform/widget';
import { createMemoryWidget } from '#/platform/widget/memory';
import { selectCalendar, setCalendars, setUserProfile, updateUserProfile } from '#/store/actions';
import { createTestEnvironment } from '#/testing/workflows';
import { todosSaga } from '../sagas/todosSaga';

describe('widget record after a change of language', () => {
  it('is written in the new language once its messages have loaded', async () => {
    const widget = createMemoryWidget();
    setWidgetImplementation(widget);
    const env = createTestEnvironment();
    const uid = await env.auth.signInAs('ann@example.com');
    env.store.dispatch(setUserProfile({ uid, defaultCalendarId: 'cal-1' }));
    env.store.dispatch(setCalendars({ isLoading: false, data: [{ id: 'cal-1', ownerId: uid, lists: [] }] }));
    env.store.dispatch(selectCalendar('cal-1'));
    env.run(todosSaga, env.store);

    env.store.dispatch(updateUserProfile({ defaultLocale: 'it' }));
    // The record is written only after the messages have loaded, so it is polled; an absent key
    // reads as `{}`, which does not match and keeps the poll going.
    await expect
      .poll(() => JSON.parse(widget.items.get(SHARED_PREFS_WIDGET_KEY) ?? '{}'))
      .toMatchObject({ locale: 'it', todayText: 'Oggi', noTasksText: 'Nessuna attività per oggi' });
  });
});
