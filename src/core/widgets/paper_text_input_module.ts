// Paper's text field on its own: the browser fetches it as a script of its own (see
// paper_text_input.web.ts).
export { TextInput } from 'react-native-paper';
