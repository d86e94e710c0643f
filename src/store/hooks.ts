import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppStore, RootState } from './types';

/** `useSelector` that knows the store's state. */
export const useAppSelector = useSelector.withTypes<RootState>();
/** `useDispatch` of the app's store. */
export const useAppDispatch = useDispatch.withTypes<AppStore['dispatch']>();
/** `useStore` of the app's store. */
export const useAppStore = useStore.withTypes<AppStore>();
