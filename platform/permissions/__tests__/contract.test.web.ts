// The browser side (./contract.test.ts: the fake and the Android side). jsdom has
// no Notification API, so it is given the one that browsers have.
import { permissions } from '..';
import { permissionContract } from '../contract';

describe('web', () => {
  afterEach(() => {
    delete (window as { Notification?: unknown }).Notification;
  });
  permissionContract(() => {
    let next: NotificationPermission | 'fails' = 'default';
    const notification = {
      permission: 'default' as NotificationPermission,
      async requestPermission(): Promise<NotificationPermission> {
        const answer = next;
        next = 'default';
        if (answer === 'fails') throw new TypeError('Illegal invocation');
        notification.permission = answer;
        return answer;
      },
    };
    (window as { Notification?: unknown }).Notification = notification;
    return {
      service: permissions,
      // The browser asks for the position itself when a fix is requested.
      asked: ['POST_NOTIFICATIONS'],
      answerNext(permission, answer) {
        if (permission === 'POST_NOTIFICATIONS') next = answer === 'blocked' ? 'denied' : answer;
      },
    };
  });
});
