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

const fakes = [
  fakeAlert,
  fakeAppState,
  fakeBanner,
  fakeCamera,
  fakeDatePicker,
  fakeDevice,
  fakeDocumentPicker,
  fakeDropdown,
  fakeHttp,
  fakeImageResizer,
  fakeImageViewer,
  fakeLocation,
  fakeMap,
  fakePdfViewer,
  fakePermissions,
  fakePush,
  fakeStore,
  fakeToast,
];

export function resetFakes() {
  for (const fake of fakes) fake.reset();
  resetShareableStateForTests();
}
