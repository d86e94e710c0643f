export { CheckDouble } from './CheckDouble';
export { Copy } from './Copy';
export { DashedCircle, DashedCircleBig } from './DashedCircle';
export { DoubleVorla } from './DoubleVorla';
export { ShareLink } from './ShareLink';
export { ShareResource } from './ShareResource';
export { UserAdd, UserRemove } from './UserAddRemove';
