// The text prompt, drawn by the root's host on Android and in the browser alike:
// Android's system dialogs have no text field (Alert.prompt exists only on iOS).
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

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

export function queuePrompt(options: PromptOptions) {
  setPrompts([...prompts, { id: nextId++, options }]);
}

function PromptDialog({ prompt }: { prompt: Prompt }) {
  const [text, setText] = useState('');
  const { title, placeholder, cancelText, okText, onOk, onCancel } = prompt.options;
  const close = () => setPrompts(prompts.filter((p) => p.id !== prompt.id));
  return (
    // Back does nothing and the backdrop takes no taps: only the buttons close it.
    <Modal transparent visible animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View accessibilityRole="alert" style={styles.dialog}>
          <Text style={styles.title}>{title}</Text>
          <TextInput
            autoFocus
            value={text}
            onChangeText={setText}
            placeholder={placeholder}
            style={styles.input}
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                close();
                onCancel?.();
              }}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{cancelText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                close();
                onOk(text);
              }}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{okText}</Text>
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

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: '#fff',
    borderRadius: 4,
    padding: 20,
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: '#1565C0',
    fontSize: 16,
    paddingVertical: 6,
    marginBottom: 16,
    color: '#212121',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  buttonText: { color: '#1565C0', fontWeight: 'bold' },
});
