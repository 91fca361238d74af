// Paper's text field on its own: the browser fetches it as a script of its own (see
// paper_text_input.web.ts). An import, not an `export … from`: the web build's rewriter turns
// only imports of Paper into imports of the one component's module, and Paper's index would
// bring every component, and its 257 Material 2 colours, with it.
import { TextInput } from 'react-native-paper';

export { TextInput };
