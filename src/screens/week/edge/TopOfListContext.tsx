/*
 * Shares one mutable flag and one listener slot through a context whose value stays the same
 * object for the provider's life. A write goes to the flag and then straight to the listener,
 * without passing through React state.
 */
import { createContext, useContext, useRef, type ReactNode } from 'react';

export interface TopOfList {
  getValue(): boolean;
  setValue(value: boolean): void;
  setListener<F extends (value: boolean) => void>(listener: F): F;
}

const TopOfListContext = createContext<{ topOfList: TopOfList } | undefined>(undefined);

function createTopOfList(): TopOfList {
  let flag = false;
  let listener: ((value: boolean) => void) | null = null;
  return {
    getValue: () => flag,
    setValue(value) {
      // Stored before the call, so a listener that reads `getValue` gets the new flag.
      flag = value;
      listener?.(value);
    },
    setListener(next) {
      // A later listener replaces the earlier one.
      listener = next;
      return next;
    },
  };
}

/** The value never changes, so readers are not redrawn by the flag; only the listener hears it. */
export function TopOfListContextProvider({ children }: { children?: ReactNode }) {
  const value = useRef<{ topOfList: TopOfList } | null>(null);
  if (value.current === null) value.current = { topOfList: createTopOfList() };
  return <TopOfListContext.Provider value={value.current}>{children}</TopOfListContext.Provider>;
}

export function useTopOfList(): TopOfList {
  const context = useContext(TopOfListContext);
  if (!context) throw new Error('useTopOfList is used outside TopOfListContextProvider');
  return context.topOfList;
}
