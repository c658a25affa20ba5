// In-memory stand-in for ./index.ts in tests.
import type { AndroidPermission, PermissionService } from './types';

const granted = new Set<AndroidPermission>();
const answers = new Map<AndroidPermission, boolean | 'error'>();
const calls: string[] = [];

export const permissions = {
  async isGranted(permission) {
    calls.push(`check ${permission}`);
    return granted.has(permission);
  },
  async request(permission) {
    calls.push(`request ${permission}`);
    const answer = answers.get(permission) ?? true;
    if (answer === 'error') throw new Error('request failed');
    if (answer) granted.add(permission);
    return answer;
  },
} satisfies PermissionService;

export const fakePermissions = {
  calls,
  granted,
  /** What the system answers to a request: granted, refused, or a failure. */
  answers,
  reset() {
    granted.clear();
    answers.clear();
    calls.length = 0;
  },
};
