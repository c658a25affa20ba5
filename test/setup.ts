import { AppConfig } from '../core/config';
import { fakeHttp } from '../platform/http/fake';
import { resetFakes } from './fakes';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// flash-list's own jest setup swaps FlashList for a RecyclerView export that
// 2.x no longer has (FlashList is that RecyclerView now); keep its measurements.
jest.mock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));

beforeEach(() => {
  jest.useFakeTimers();
  fakeHttp.setRoot(AppConfig.urls.root);
});

afterEach(() => {
  resetFakes();
});
