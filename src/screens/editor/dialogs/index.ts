export { DeleteTaskScreen } from './DeleteTaskScreen';
export { DeleteRecurrentTaskScreen } from './DeleteRecurrentTaskScreen';
export { MoveTaskScreen } from './MoveTaskScreen';
export { EditRecurrentTaskScreen } from './EditRecurrentTaskScreen';
export { ChangeRecurrentTaskScreen } from './ChangeRecurrentTaskScreen';
export { SERIES_CHOICES, SERIES_CONTENT_FIELDS, isFirstOccurrence, seriesBody, seriesIdOf } from './series';
export type { TouchedFields } from './series';
