// The fake and the Android side (./contract.test.web.ts: the browser side).
import type { Permission } from 'react-native';

import { permissions } from '..';
import { permissionsSimulator } from '../androidPermissions';
import { permissionContract } from '../contract';
import { fakePermissions, permissions as fake } from '../fake';

// babel-jest hoists this call above the imports, so the factory loads the simulator itself through
// jest.requireActual. Only the native module is replaced; the real PermissionsAndroid runs on top
// of it.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('../androidPermissions').nativePermissionsModule,
}));

describe('fake', () => {
  permissionContract(() => ({
    service: fake,
    asked: ['ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
    answerNext(permission, answer) {
      // The fake knows no permanent refusal, so both denied and blocked become false.
      fakePermissions.answers.set(permission, answer === 'fails' ? 'error' : answer === 'granted');
    },
  }));
});

describe('android', () => {
  permissionContract(() => {
    // Grants live in module state; without this, one granted in an earlier test would break the
    // refusal tests.
    permissionsSimulator.reset();
    return {
      service: permissions,
      asked: ['ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
      answerNext(permission, answer) {
        const status = answer === 'blocked' ? 'never_ask_again' : answer;
        permissionsSimulator.answerNext(`android.permission.${permission}` as Permission, status);
      },
    };
  });
});
