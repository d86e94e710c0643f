export { BottomSheet, SHEET_CLOSED } from './BottomSheet';
export type { BottomSheetHandle, BottomSheetProps, SheetPosition } from './BottomSheet';
