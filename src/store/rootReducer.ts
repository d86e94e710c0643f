import { combineReducers } from 'redux';
import { calendars as calendar } from './slices/calendar';
import { calendarView } from './slices/calendarView';
import { common } from './slices/common';
import { locale } from './slices/locale';
import { sharedResources } from './slices/sharedResources';
import { task } from './slices/task';
import { theme } from './slices/theme';
import { user } from './slices/user';
import { view } from './slices/view';

// Field order is the state's documented order.
export const rootReducer = combineReducers({
  locale,
  calendar,
  calendarView,
  theme,
  user,
  task,
  sharedResources,
  common,
  view,
});
