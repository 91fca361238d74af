/*
 * Draws Paper's app bar in the theme's colours and passes its foreground to the trailing views in
 * two ways: as context, and through `withForeground`, which leaves an action's own colour alone.
 * The browser's bar in zem_app_bar.web.tsx takes the same props, so the two change together.
 */
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { AppBarForegroundContext, withForeground } from './app_bar_parts';
import { BackIconButton } from './back_icon_button';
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
