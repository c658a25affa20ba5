// Test stand-ins for the native modules of @react-native-community/datetimepicker
// on Android, below its own DateTimePickerAndroid: open(params) shows one
// dialog and resolves { action, timestamp, utcOffset } when it closes, action
// "dateSetAction"/"timeSetAction" or "dismissedAction". The default pickers
// (RNCDatePicker, RNCTimePicker) show the system's dialogs, which have no title;
// the Material 3 time picker (RNCMaterialTimePicker) shows the title and the
// dialog buttons' labels (RNCMaterialDatePicker likewise). A chosen day keeps the time of day of the value; a
// chosen time keeps its day, seconds cleared.
type Buttons = { positive?: { label?: string }; negative?: { label?: string } };
interface OpenParams {
  value: number;
  minimumDate?: number;
  maximumDate?: number;
  is24Hour?: boolean;
  title?: string;
  dialogButtons?: Buttons;
}
interface Result {
  action: 'dateSetAction' | 'timeSetAction' | 'dismissedAction';
  timestamp: number;
  utcOffset: number;
}
type Kind = 'date' | 'material date' | 'time' | 'material time';

interface Open {
  kind: Kind;
  params: OpenParams;
  answer(result: Result): void;
}
let open: Open | null = null;

function module(kind: Kind) {
  return {
    __esModule: true,
    default: {
      open(params: OpenParams): Promise<Result> {
        if (open) return Promise.reject(new Error('A picker is already open'));
        return new Promise<Result>((resolve) => {
          open = { kind, params, answer: resolve };
        });
      },
      async dismiss() {
        open = null;
        return true;
      },
    },
  };
}

export const nativePickerModules = {
  date: module('date'),
  materialDate: module('material date'),
  time: module('time'),
  materialTime: module('material time'),
};

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

export const pickerSimulator = {
  /** The dialog in front, as drawn. */
  shown() {
    if (!open) return null;
    const { kind, params } = open;
    if (kind === 'date' || kind === 'material date') {
      return {
        kind: 'date' as const,
        ...(kind === 'material date' && params.title !== undefined ? { title: params.title } : {}),
        value: dayText(params.value),
        ...(params.minimumDate !== undefined ? { min: dayText(params.minimumDate) } : {}),
        ...(params.maximumDate !== undefined ? { max: dayText(params.maximumDate) } : {}),
      };
    }
    const d = new Date(params.value);
    const material = kind === 'material time';
    const hours = params.is24Hour
      ? `${two(d.getHours())}:${two(d.getMinutes())}`
      : `${d.getHours() % 12 || 12}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
    return {
      kind: 'time' as const,
      ...(material && params.title !== undefined ? { title: params.title } : {}),
      value: hours,
      // The system's own dialog keeps its own button texts; the Material one takes the labels.
      buttons: [
        (material && params.dialogButtons?.negative?.label) || 'Cancel',
        (material && params.dialogButtons?.positive?.label) || 'OK',
      ] as [string, string],
    };
  },
  choose(text: string) {
    const dialog = open;
    if (!dialog) throw new Error('no picker open');
    open = null;
    const at = new Date(dialog.params.value);
    if (dialog.kind === 'date' || dialog.kind === 'material date') {
      const [y, m, d] = text.split('-').map(Number);
      at.setFullYear(y, m - 1, d);
      dialog.answer({ action: 'dateSetAction', timestamp: at.getTime(), utcOffset: 0 });
    } else {
      const [h, min] = text.split(':').map(Number);
      at.setHours(h, min, 0, 0);
      dialog.answer({ action: 'timeSetAction', timestamp: at.getTime(), utcOffset: 0 });
    }
  },
  cancel() {
    const dialog = open;
    if (!dialog) throw new Error('no picker open');
    open = null;
    dialog.answer({ action: 'dismissedAction', timestamp: dialog.params.value, utcOffset: 0 });
  },
  reset() {
    open = null;
  },
};
