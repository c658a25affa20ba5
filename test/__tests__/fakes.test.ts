// test/__tests__/: checks of the test set-up itself.
import fakedKinds from '../fakedKinds';
import { FAKES } from '../fakes';

// A fake that the tests run on but never put back would carry one test's state into the next.
test('every faked facility is put back between tests', () => {
  expect(Object.keys(FAKES).sort()).toEqual(fakedKinds);
});
