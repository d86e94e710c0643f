/*
 * Wraps the platform's refresh control, taking its loading state and reload from `useRefreshState`
 * and passing the caller's other props through.
 */
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { useRefreshState } from './useRefreshState';

/**
 * The omitted props come from `useRefreshState`, so a caller cannot set them.
 */
export type CalendarListScreenRefreshControlProps = Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> & {
  enabled: boolean;
  color: string;
};

/** Pull-to-refresh: a pull reloads the selected calendar's tasks. */
export function CalendarListScreenRefreshControl({
  enabled,
  color,
  ...rest
}: CalendarListScreenRefreshControlProps) {
  const { isLoading, onRefresh } = useRefreshState();
  return (
    <RefreshControl
      {...rest}
      refreshing={isLoading}
      onRefresh={onRefresh}
      enabled={enabled}
      colors={[color]}
      tintColor={color}
    />
  );
}
