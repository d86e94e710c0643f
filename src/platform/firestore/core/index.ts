export * from './changes';
export * from './paths';
export * from './protocol';
export * from './query';
export * from './stored';
export * from './timestamp';
export * from './values';
export * from './writes';
