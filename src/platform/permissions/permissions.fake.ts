import type { RuntimePermission, RuntimePermissions } from './types';

/** Permissions held in memory; `answerOnRequest` decides what the user does when asked. */
export class FakePermissions implements RuntimePermissions {
  readonly granted = new Set<RuntimePermission>();
  readonly answerOnRequest = new Map<RuntimePermission, boolean>();
  readonly requests: RuntimePermission[] = [];

  async isGranted(permission: RuntimePermission): Promise<boolean> {
    return this.granted.has(permission);
  }

  async request(permission: RuntimePermission): Promise<boolean> {
    this.requests.push(permission);
    if (this.answerOnRequest.get(permission) === true) this.granted.add(permission);
    return this.granted.has(permission);
  }
}
