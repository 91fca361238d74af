import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZemTheme } from '../core/theme/zem_theme';

/** Renders a view under the app's providers, as the root view would. */
export function renderWithTheme(ui: ReactElement, mode: 'light' | 'dark' = 'light') {
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={mode === 'dark' ? ZemTheme.dark() : ZemTheme.light()}>
        {ui}
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
