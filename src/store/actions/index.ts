// The whole action vocabulary of the app.
export * from './auth';
export * from './view';
export * from './language';
export * from './calendar';
export * from './task';
export * from './user';
export * from './theme';
export * from './sharedResources';
export * from './SharedTask';
export * from './appState';
export * from './push';
export * from './invitations';
export {
  API,
  createApiAction,
  createAsyncActionRequestTypes,
  type ApiAction,
  type RequestTypes,
} from '../api/createApiAction';
