export { Notice } from './notice';
export type { NoticeButton, NoticeOptions } from './notice';
export { NoticeHost } from './NoticeHost';
