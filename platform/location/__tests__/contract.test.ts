// The fake and the Android side (./contract.test.web.ts: the browser side).
import { location } from '..';
import { locationSimulator } from '../androidLocation';
import { locationContract } from '../contract';
import { FIX_OPTIONS } from '../types';
import { fakeLocation, location as fake } from '../fake';

jest.mock('expo-location', () => jest.requireActual('../androidLocation').locationModule);

describe('fake', () => {
  locationContract(() => ({
    service: {
      getCurrentFix() {
        const fix = fake.getCurrentFix();
        // The fake waits for the test, which plays the platform's time-out itself.
        setTimeout(() => fakeLocation.fail(), FIX_OPTIONS.timeoutMs);
        return fix;
      },
    },
    tellsMock: true,
    answerNext(answer) {
      if (answer === 'no fix') return;
      if (typeof answer === 'string') fakeLocation.always('fail');
      else fakeLocation.always({ mocked: false, ...answer });
    },
  }));
});

describe('android', () => {
  locationContract(() => {
    locationSimulator.reset();
    return {
      service: location,
      tellsMock: true,
      answerNext: locationSimulator.answerNext,
      hold: locationSimulator.hold,
    };
  });
});
