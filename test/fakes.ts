// Every platform fake and the shared state, put back between two tests (or two runs of one).
import { resetShareableStateForTests } from '../core/shareableState';
import { fakeAlert } from '../platform/alert/fake';
import { fakeAppState } from '../platform/appState/fake';
import { fakeBanner } from '../platform/banner/fake';
import { fakeCamera } from '../platform/camera/fake';
import { fakeDatePicker } from '../platform/datePicker/fake';
import { fakeDevice } from '../platform/device/fake';
import { fakeDocumentPicker } from '../platform/documentPicker/fake';
import { fakeDropdown } from '../platform/dropdown/fake';
import { fakeHttp } from '../platform/http/fake';
import { fakeImageResizer } from '../platform/imageResizer/fake';
import { fakeImageViewer } from '../platform/imageViewer/fake';
import { fakeLocation } from '../platform/location/fake';
import { fakeMap } from '../platform/map/fake';
import { fakePdfViewer } from '../platform/pdfViewer/fake';
import { fakePermissions } from '../platform/permissions/fake';
import { fakePush } from '../platform/push/fake';
import { fakeStore } from '../platform/storage/fake';
import { fakeToast } from '../platform/toast/fake';

/** Each faked facility's fake, by its folder under platform/ (test/fakedKinds lists the folders). */
export const FAKES = {
  alert: fakeAlert,
  appState: fakeAppState,
  banner: fakeBanner,
  camera: fakeCamera,
  datePicker: fakeDatePicker,
  device: fakeDevice,
  documentPicker: fakeDocumentPicker,
  dropdown: fakeDropdown,
  http: fakeHttp,
  imageResizer: fakeImageResizer,
  imageViewer: fakeImageViewer,
  location: fakeLocation,
  map: fakeMap,
  pdfViewer: fakePdfViewer,
  permissions: fakePermissions,
  push: fakePush,
  storage: fakeStore,
  toast: fakeToast,
};

/**
 * Walks the FAKES table, so a fake is put back only if it has an entry there and a `reset()` that
 * needs no argument; test/__tests__/fakes.test.ts fails when the table and the platform folders
 * differ. The robustness harness calls this between two replies of one test, after unmounting the
 * app, so that no mounted screen is left on facilities that are being reset.
 */
export function resetFakes() {
  for (const fake of Object.values(FAKES)) fake.reset();
  // The shared state has no entry in FAKES, so it needs its own call; without it, what one run
  // left there would be the next run's starting point.
  resetShareableStateForTests();
}
