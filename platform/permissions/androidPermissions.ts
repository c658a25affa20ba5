// Test stand-in for React Native's native permission module on Android, below
// PermissionsAndroid: a check tells whether the permission is held; a request
// answers with one of PermissionsAndroid's results, "never_ask_again" once the
// user has refused for good, and rejects when no activity can show the dialog.
import type { Permission, PermissionStatus } from 'react-native';

type Answer = PermissionStatus | 'fails';

const held = new Set<Permission>();
const answers = new Map<Permission, Answer>();

export const nativePermissionsModule = {
  async checkPermission(permission: Permission): Promise<boolean> {
    return held.has(permission);
  },
  async requestPermission(permission: Permission): Promise<PermissionStatus> {
    const answer = answers.get(permission) ?? 'denied';
    answers.delete(permission);
    if (answer === 'fails')
      throw new Error('Tried to use permissions API while not attached to an Activity.');
    if (answer === 'granted') held.add(permission);
    return answer;
  },
  async shouldShowRequestPermissionRationale(): Promise<boolean> {
    return false;
  },
};

export const permissionsSimulator = {
  answerNext(permission: Permission, answer: Answer) {
    answers.set(permission, answer);
  },
  reset() {
    held.clear();
    answers.clear();
  },
};
