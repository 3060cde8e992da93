import * as providers from './appKeyboardFieldProviders';
import type { ReturnAction } from './inAppKeyboardRules';

/** A text after an edit and where the collapsed caret goes. */
export type FieldEdit = Readonly<{ text: string; caret: number }>;

export type FieldSelection = Readonly<{ start: number; end: number }>;

export const typeAtSelection = providers.typeAtSelection;

export const backspaceAt = providers.backspaceAt;

/** Whether the app's own keyboard types (unchosen, it does on a touch screen). */
export const appKeyboardInUse = providers.appKeyboardInUse;

/** The input mode every field the app keyboard may edit passes its own through. */
export const inAppKeyboardInputType = providers.inAppKeyboardInputType;

/** A field that keeps its text in its own state rather than in the element. */
export type FieldTextEditor = Readonly<{
  text: () => string;
  selection: () => FieldSelection;
  apply: (edit: FieldEdit) => void;
  selectAll: () => void;
  /** Calls back on every change of the text or the selection; answers the unsubscribe. */
  subscribe: (onChange: () => void) => () => void;
}>;

/** What a field tells the app keyboard beyond its element's attributes. */
export type AppKeyboardFieldOptions = Readonly<{
  editor?: FieldTextEditor;
  /** Its return key; without one "done" lets go of the field and "go" submits its form. */
  onReturn?: (action: ReturnAction) => void;
  /** The keyboard's emoji key; without one the key does nothing. */
  onEmoji?: () => void;
  /** Sends the field's text (a chat composer): the xD key's long press in an empty field sends "xD". */
  onSend?: () => void;
  /** A panel stands in the keyboard's place: the keyboard hides and the content gets no inset. */
  covered?: boolean;
}>;

/**
 * The fields that told the app keyboard more about themselves, and the input modes the host
 * replaced so the system keyboard stays away (given back when the host lets go).
 */
export const AppKeyboardFields = providers.AppKeyboardFields;
export type AppKeyboardFields = providers.AppKeyboardFields;

export const appKeyboardFieldsProvider = providers.appKeyboardFieldsProvider;

/** Tells the app keyboard what the field needs beyond its attributes, while it is mounted. */
export const useAppKeyboardField = providers.useAppKeyboardField;
