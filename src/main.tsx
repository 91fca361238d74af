import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from './core/icons/zem_icons';
import { ThemeTransition } from './core/theme/theme_transition';
import { ZemTheme } from './core/theme/zem_theme';
import { AppFeedbackHost } from './core/widgets/app_feedback';
import { AppStatusBar } from './core/widgets/page_status_bar';
import { appTitle } from './core/widgets/zem_header';
import { linking } from './navigation/linking';
import { RootStack } from './navigation/root_stack';
import { useAppStore } from './state/use_app_store';

const documentTitle = { formatter: () => appTitle };

/**
 * The root view: themes, the page stack and the message host. It re-renders only when the
 * theme mode changes; the stack below keeps its pages, scroll positions and typed text.
 */
export function ZemMobileApp() {
  const mode = useAppStore((store) => store.themeMode);
  const theme = mode === 'dark' ? ZemTheme.dark() : ZemTheme.light();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <ThemeTransition background={theme.colors.background}>
          <NavigationContainer
            theme={theme.navigation}
            documentTitle={documentTitle}
            linking={linking}
          >
            <RootStack />
          </NavigationContainer>
          <AppFeedbackHost />
        </ThemeTransition>
        <AppStatusBar />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
