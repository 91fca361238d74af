import { Children, cloneElement, Fragment, isValidElement, type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { AppBarForegroundContext, BackIconButton } from './back_icon_button';
import { useZemTheme } from '../theme/use_zem_theme';

type Props = { title: string; actions?: ReactNode };

/** The app bar of a page pushed above the shell: back button, title, optional trailing views. */
export function ZemAppBar({ title, actions }: Props) {
  const { zem } = useZemTheme();
  return (
    <AppBarForegroundContext.Provider value={zem.appBarForeground}>
      <Appbar.Header elevated={false} style={{ backgroundColor: zem.appBarBackground }}>
        <BackIconButton />
        <Appbar.Content title={title} color={zem.appBarForeground} />
        {withForeground(actions, zem.appBarForeground)}
      </Appbar.Header>
    </AppBarForegroundContext.Provider>
  );
}

/**
 * Paper's Material 3 app bar leaves its actions grey unless each is given a colour; ours take
 * the bar's foreground unless they bring their own. Fragments are opened so that their actions
 * are reached too. Other views can read `AppBarForegroundContext`.
 */
function withForeground(nodes: ReactNode, colour: string, keyPrefix = ''): ReactNode[] {
  return Children.toArray(nodes).flatMap((node): ReactNode[] => {
    if (!isValidElement<{ children?: ReactNode; color?: string }>(node)) return [node];
    // Keys stay unique once the children of several fragments stand side by side.
    const key = `${keyPrefix}${String(node.key)}`;
    if (node.type === Fragment) return withForeground(node.props.children, colour, `${key}/`);
    const isAction = node.type === Appbar.Action || node.type === Appbar.BackAction;
    const colourOwn = isAction && node.props.color === undefined ? { color: colour } : {};
    return [cloneElement(node, { key, ...colourOwn })];
  });
}
