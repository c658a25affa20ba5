// The fake and the Android side (./contract.test.web.ts: the browser side).
import { push } from '..';
import { notificationsSimulator } from '../androidNotifications';
import { pushContract } from '../contract';
import { fakePush, push as fake } from '../fake';

jest.mock(
  'expo-notifications',
  () => jest.requireActual('../androidNotifications').notificationsModule,
);

/**
 * Advancing by 0 ms passes no time but lets pending promise callbacks run. It needs Jest's fake
 * timers to be on.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('fake', () => {
  pushContract(() => {
    let answer: { token: string } | 'fails' = 'fails';
    return {
      service: {
        ...fake,
        // The fake answers only when the test says so; here it answers each registration.
        register() {
          // Records the call first, then emits synchronously, so handlers have run before
          // register() returns. They must therefore be subscribed beforehand.
          fake.register();
          if (answer === 'fails') fakePush.emitFailed();
          else fakePush.emitRegistered(answer.token);
        },
      },
      answerRegistration(next) {
        answer = next;
      },
      settle,
      device: {
        // There is no arriveInForeground here, because the fake presents nothing; the contract's
        // presentation test then returns early.
        async changeToken(token) {
          fakePush.emitRegistered(token);
        },
        channels: () => fakePush.channels,
      },
    };
  });
});

describe('android', () => {
  pushContract(() => {
    notificationsSimulator.reset();
    return {
      service: push,
      answerRegistration: notificationsSimulator.answerRegistration,
      settle,
      device: {
        async changeToken(token) {
          notificationsSimulator.changeToken(token);
        },
        async arriveInForeground(title, body) {
          await notificationsSimulator.arriveInForeground(title, body);
          // The copy posted to the channel arrives in a later promise callback, so presented may
          // hold only the first entry until this has run.
          await settle();
          return notificationsSimulator.presented;
        },
        channels: notificationsSimulator.channels,
      },
    };
  });
});
