import type { AccessRoleValue } from '#/base/vocabulary';

/** The user's own order of a task shared with them, laid over the task's order fields. */
export interface InjectableData {
  sortGroupIndex?: number;
  sortIndex?: number;
  completedIndex?: number;
  [field: string]: unknown;
}

/** The sharing state of one task, kept in the `sharedResources` slice under the task id. */
export class SharedTask {
  id: string;
  accessRole: AccessRoleValue;
  ownerId: string;
  users: string[];
  declare injectableData?: InjectableData;

  constructor(
    id: string,
    accessRole: AccessRoleValue,
    ownerId: string,
    users: string[],
    injectableData?: InjectableData,
  ) {
    this.id = id;
    this.accessRole = accessRole;
    this.ownerId = ownerId;
    this.users = users;
    // The user's own tasks carry no such field at all.
    if (injectableData !== undefined) this.injectableData = injectableData;
  }
}

/** One person of the sharing user list. */
export interface SharedUser {
  id?: string;
  name?: string;
  email?: string;
  state?: string;
  role?: string;
  invitationUrl?: string;
}
