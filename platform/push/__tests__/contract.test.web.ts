// The browser side (./contract.test.ts: the fake and the Android side): the
// browser build has no push service behind it.
import { push } from '..';
import { pushContract } from '../contract';

describe('web', () => {
  pushContract(() => ({
    service: push,
    answerRegistration: () => undefined,
    settle: () => jest.advanceTimersByTimeAsync(0),
  }));
});
