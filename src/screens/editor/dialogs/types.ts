import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

/** A card is a route of a stack: it goes back, or pops to the week list. */
export type CardProps = StackScreenProps<ParamListBase>;
