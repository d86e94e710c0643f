// On a window wider than a tablet the app keeps a tablet's width in a centred column, instead of
// stretching its buttons and lists across the whole screen.
import { TABLET_COLUMN_WIDTH } from '../base/appColumnWidth';

export const appColumnStyle = {
  flex: 1,
  width: '100%',
  maxWidth: TABLET_COLUMN_WIDTH,
  alignSelf: 'center',
  overflow: 'hidden',
} as const;
