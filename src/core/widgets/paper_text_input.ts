import { TextInput } from 'react-native-paper';

/** Paper's text field, as `field.TextInput`. */
export type PaperField = { TextInput: typeof TextInput };

const paperField: PaperField = { TextInput };

/** Paper's text field, for the pages that use it: a phone's bundle carries it. */
export function usePaperTextInput(): PaperField {
  return paperField;
}

/** The page's own load: on a phone there is nothing more to fetch. */
export function withPaperTextInput<Load extends () => Promise<unknown>>(load: Load): Load {
  return load;
}
