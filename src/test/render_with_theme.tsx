import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZemTheme } from '../core/theme/zem_theme';

/** The app's providers, as the root view sets them up. */
export function AppProviders({
  mode = 'light',
  children,
}: {
  mode?: 'light' | 'dark';
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={mode === 'dark' ? ZemTheme.dark() : ZemTheme.light()}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders a view under the app's providers, as the root view would. */
export function renderWithTheme(ui: ReactElement, mode: 'light' | 'dark' = 'light') {
  return render(<AppProviders mode={mode}>{ui}</AppProviders>);
}
