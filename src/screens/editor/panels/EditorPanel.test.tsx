/*
 * Renders one editor panel per case against an in-memory analytics recorder, clicks a single
 * control and compares the recorded events in full, so an extra event fails a case just as a
 * missing one does. A fresh recorder is installed before each render, which keeps events from
 * carrying over between cases.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setAnalyticsImplementation } from '#/platform/analytics';
import { createMemoryAnalytics } from '#/platform/analytics/memory';
import { renderWithKit } from '#/testing/ui';
import type { EditTaskValues } from '../form';
import type { PanelName } from '../toolbar/Toolbar';
import { EditorPanel } from './EditorPanel';

type Case = [
  name: string,
  panel: PanelName,
  testID: string,
  touched: Record<string, boolean>,
  events: string[],
];

describe('EditorPanel analytics', () => {
  it.each<Case>([
    ['a weekly repetition', 'freq', 'select-2', {}, ['gtm_task_recurrent']],
    ['no repetition', 'freq', 'select-0', {}, []],
    ['a first reminder at the default time', 'notifyAt', 'reminder-button', {}, ['gtm_task_reminder']],
    ['a reminder picked on the wheel', 'notifyAt', 'reminder-button', { notifyAt: true }, []],
  ])('%s logs only what the panel records', (_name, panel, testID, touched, events) => {
    const analytics = createMemoryAnalytics();
    setAnalyticsImplementation(analytics);
    // With notifyAt null and storedReminder false, `touched` alone separates the two reminder
    // cases: empty takes the branch that sets the default time and logs, while notifyAt: true just
    // saves.
    const values = { date: '2027-01-02', freq: 0, notifyAt: null, color: '' } as unknown as EditTaskValues;
    renderWithKit(
      <EditorPanel
        panel={panel}
        values={values}
        touched={touched}
        scheme={{ id: 'white', backgroundColor: '#FFFFFF', color: '#000000' } as never}
        themeName="light"
        storedReminder={false}
        setField={vi.fn()}
        saveAndClose={vi.fn()}
        onKeyboardActivated={vi.fn()}
      />,
    );
    fireEvent.click(screen.getByTestId(testID));
    expect(analytics.events).toEqual(events);
  });
});
