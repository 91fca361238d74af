// Paper's menu on its own: the browser fetches it as a script of its own (see
// paper_menu.web.ts). An import, not an `export … from`: the web build's rewriter turns only
// imports of Paper into imports of the one component's module.
import { Menu } from 'react-native-paper';

export { Menu };
