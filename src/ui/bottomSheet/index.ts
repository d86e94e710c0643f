export { BottomSheet, SHEET_CLOSED, resolvePosition, settleTarget } from './BottomSheet';
export type { BottomSheetHandle, BottomSheetProps, SheetPosition } from './BottomSheet';
