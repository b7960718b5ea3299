/// Runtime permissions with scripted answers, for the browser and for tests. Everything is granted
/// unless a script says otherwise.

import type { PermissionKind, PermissionStatus, RuntimePermissions } from './runtime_permissions';

export interface PermissionScript {
  /** What a status check answers. */
  readonly status?: PermissionStatus;
  /** What a request answers; the status after a request becomes this too. Unset: the status. */
  readonly request?: PermissionStatus;
}

export type PermissionCall = `status:${PermissionKind}` | `request:${PermissionKind}` | 'openAppSettings';

export class ScriptedPermissions implements RuntimePermissions {
  private readonly scripts = new Map<PermissionKind, PermissionScript>();
  /** Every call in order, for tests to check what the system was asked. */
  readonly calls: PermissionCall[] = [];

  constructor(scripts: Partial<Record<PermissionKind, PermissionScript>> = {}) {
    for (const [kind, script] of Object.entries(scripts)) this.scripts.set(kind as PermissionKind, script);
  }

  script(kind: PermissionKind, script: PermissionScript): void {
    this.scripts.set(kind, script);
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`status:${kind}`);
    return this.scripts.get(kind)?.status ?? 'granted';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`request:${kind}`);
    const script = this.scripts.get(kind) ?? {};
    const answer = script.request ?? script.status ?? 'granted';
    this.scripts.set(kind, { ...script, status: answer });
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }

  /** How many times the system was asked for anything (requests only). */
  get requestCount(): number {
    return this.calls.filter((call) => call.startsWith('request:')).length;
  }
}
