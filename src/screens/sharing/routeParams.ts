import type { RouteProp, ParamListBase } from '@react-navigation/native';

/** A route's parameters as the screen expects them; a missing record counts as empty. */
export function routeParams<T extends object>(route: RouteProp<ParamListBase, string>): Partial<T> {
  return route.params ?? {};
}
