// The fake and the Android side (./contract.test.web.tsx: the browser side).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertHost, showAlert, showPrompt } from '..';
import { dialogSimulator } from '../androidDialogs';
import { dialogContract, type Drawn } from '../contract';
import { fakeAlert, showAlert as fakeShowAlert, showPrompt as fakeShowPrompt } from '../fake';

// Only the native module below Alert is replaced, so React Native's own Alert code still runs and
// maps the buttons. Jest lifts this call above the imports, which is why the factory loads the
// module itself with requireActual.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('../androidDialogs').nativeDialogModule,
}));

type Node = ReturnType<typeof screen.getByRole>;

/**
 * Joins the strings of a node and all its descendants in drawing order, so a button yields the
 * text of the Text inside it.
 */
function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

describe('fake', () => {
  // The fake's lists are not cleared between tests. That does no harm here, because closed entries
  // stay in them with open false and shown() passes over those.
  dialogContract(() => ({
    service: { showAlert: fakeShowAlert, showPrompt: fakeShowPrompt, AlertHost: () => null },
    mount: async () => {},
    run: async (call) => call(),
    shown(): Drawn | null {
      // An open prompt is reported before any alert, and press() below picks its target in the
      // same order.
      const prompt = fakeAlert.openPrompt();
      if (prompt) {
        const { title, placeholder, cancelText, okText } = prompt.options;
        const buttons = [cancelText, okText];
        return { title, buttons, names: buttons, field: { placeholder, value: prompt.text } };
      }
      const dialog = fakeAlert.last();
      if (!dialog?.open) return null;
      const buttons = dialog.buttons.map((b) => b.text);
      // An empty message becomes undefined, which toEqual treats like a missing key.
      return { title: dialog.title, message: dialog.message || undefined, buttons, names: buttons };
    },
    async press(name) {
      if (fakeAlert.openPrompt()) fakeAlert.pressPrompt(name);
      else fakeAlert.press(name);
    },
    async type(text) {
      fakeAlert.typeInPrompt(text);
    },
    // Back has nothing to do in the fake; the contract expects a prompt to survive it with its
    // text.
    back: async () => {},
  }));
});

describe('android', () => {
  dialogContract(() => {
    // The simulator's list of dialogs belongs to its module and outlives a test, so each side
    // starts by emptying it.
    dialogSimulator.reset();
    // An empty async act lets pending promises and state updates finish before the contract looks
    // at the screen again.
    const settle = () => act(async () => {});
    return {
      service: { showAlert, showPrompt, AlertHost },
      async mount() {
        render(<AlertHost />);
      },
      run: (call) => act(async () => call()),
      shown(): Drawn | null {
        // A system dialog lives in the simulator and not in the rendered tree, so it is looked for
        // first; a Modal in the tree is then the prompt.
        const dialog = dialogSimulator.shown();
        if (dialog) return { ...dialog, names: dialog.buttons };
        const modal = screen.UNSAFE_queryByType(Modal);
        if (!modal) return null;
        const [title] = screen.UNSAFE_getAllByType('Text' as never).map(textOf);
        const buttons = screen.getAllByRole('button').map(textOf);
        // A button stays in the list only if it can also be found by its drawn text as accessible
        // name. One announced differently drops out, and the contract's comparison of names fails.
        const names = buttons.filter((name) => screen.queryByRole('button', { name }) !== null);
        const input = screen.UNSAFE_getByType('TextInput' as never);
        return {
          title,
          buttons,
          names,
          field: { placeholder: input.props.placeholder, value: input.props.value },
        };
      },
      async press(name) {
        if (dialogSimulator.shown()) dialogSimulator.press(name);
        else fireEvent.press(screen.getByRole('button', { name }));
        await settle();
      },
      async type(text) {
        fireEvent.changeText(screen.UNSAFE_getByType('TextInput' as never), text);
        await settle();
      },
      async back() {
        if (dialogSimulator.shown()) dialogSimulator.back();
        else act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose?.());
        await settle();
      },
    };
  });
});
