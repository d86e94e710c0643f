import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

export interface CardProps {
  navigation: Pick<StackNavigationProp<ParamListBase>, 'goBack' | 'popTo'>;
  route: Pick<RouteProp<ParamListBase, string>, 'params'>;
}
