import { screen } from '@testing-library/react';
import { renderWithKit } from '#/testing/ui';
import { CalendarModalScreenLayout } from './calendarModalScreenLayout';
import { ModalScreenLayout, StyledModalScreenLayout } from './modalScreenLayout';

vi.mock('#/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/platform/device')>()),
  isTabletDevice: true,
}));

describe('modal cards on a tablet', () => {
  it.each<[string, () => React.ReactElement, string]>([
    ['the variant card is 400 wide', () => <StyledModalScreenLayout />, '400px'],
    ['the confirmation card is 390 wide', () => <CalendarModalScreenLayout />, '390px'],
    [
      'the plain card keeps the width the screen gives it',
      () => <ModalScreenLayout contentContainerStyle={{ width: 500 }} />,
      '500px',
    ],
  ])('%s', (_name, ui, width) => {
    renderWithKit(ui());
    expect(getComputedStyle(screen.getByTestId('modal-card')).width).toBe(width);
  });
});
