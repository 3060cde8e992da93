import { RecordingTextInput, type TextInputChannel, type TextInputMethod } from './TextInputChannel';

type VirtualKeyboard = Readonly<{ show(): void; hide(): void }>;

/**
 * The VirtualKeyboard API where the browser has it; elsewhere the keyboard follows the focused
 * field's input mode, which the keyboard host sets, and the call is only recorded.
 */
export function browserTextInput(): TextInputChannel {
  const vk = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
  return new RecordingTextInput(
    vk && ((method: TextInputMethod) => (method === 'TextInput.show' ? vk.show() : vk.hide())),
  );
}
