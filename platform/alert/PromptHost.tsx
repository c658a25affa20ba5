// The text prompt, drawn by the root's host on Android and in the browser alike:
// Android's system dialogs have no text field (Alert.prompt exists only on iOS).
import { useEffect, useState } from 'react';
import { Modal, Pressable, Text, TextInput, View } from 'react-native';

import { dialogStyles } from './dialogStyles';

import type { PromptOptions } from './types';

interface Prompt {
  id: number;
  options: PromptOptions;
}

let prompts: Prompt[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setPrompts(next: Prompt[]) {
  prompts = next;
  for (const listener of listeners) listener();
}

/**
 * Shows a prompt unless one is shown already: it is modal, so a second one can
 * only come from a press that landed before the first was drawn, and would
 * outlive the first's answer and the screen that asked for it.
 */
export function queuePrompt(options: PromptOptions) {
  if (prompts.length > 0) return;
  setPrompts([{ id: nextId++, options }]);
}

function PromptDialog({ prompt }: { prompt: Prompt }) {
  const [text, setText] = useState('');
  const { title, placeholder, cancelText, okText, onOk, onCancel } = prompt.options;
  const close = () => setPrompts(prompts.filter((p) => p.id !== prompt.id));
  return (
    // Back does nothing and the backdrop takes no taps: only the buttons close it.
    <Modal transparent visible animationType="fade" onRequestClose={() => {}} aria-label={title}>
      <View style={dialogStyles.backdrop}>
        <View accessibilityRole="alert" style={dialogStyles.dialog}>
          <Text style={dialogStyles.title}>{title}</Text>
          <TextInput
            autoFocus
            value={text}
            onChangeText={setText}
            placeholder={placeholder}
            style={dialogStyles.input}
          />
          <View style={dialogStyles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                close();
                onCancel?.();
              }}
              style={dialogStyles.button}
            >
              <Text style={dialogStyles.buttonText}>{cancelText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                close();
                onOk(text);
              }}
              style={dialogStyles.button}
            >
              <Text style={dialogStyles.buttonText}>{okText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function PromptHost() {
  const [, redraw] = useState(0);
  useEffect(() => {
    const listener = () => redraw((n) => n + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  const prompt = prompts[0];
  // Keyed so that each prompt starts with an empty field.
  return prompt ? <PromptDialog key={prompt.id} prompt={prompt} /> : null;
}
