import { NavigationContainer } from '@react-navigation/native';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { paperSettings } from './core/icons/zem_icons';
import { ThemeTransition } from './core/theme/theme_transition';
import { ZemTheme } from './core/theme/zem_theme';
import { AppFeedbackHost } from './core/widgets/app_feedback';
import { AppStatusBar } from './core/widgets/page_status_bar';
import { appTitle } from './core/widgets/zem_header';
import { OrderNotices } from './features/cart/presentation/order_notices';
import { linking } from './navigation/linking';
import { RootStack } from './navigation/root_stack';
import { useAppStore } from './state/use_app_store';

const documentTitle = { formatter: () => appTitle };

// Without metrics the provider draws nothing until it has measured, a commit later: on the web
// the page would flash empty between the first frame drawn at export time and the app. A page
// starts with no insets (it does not extend under the browser's bars); the provider measures
// on mount as before.
const startMetrics: Metrics = initialWindowMetrics ?? {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: {
    x: 0,
    y: 0,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  },
};

/**
 * The root view: themes, the page stack and the message host. It re-renders only when the
 * theme mode changes; the stack below keeps its pages, scroll positions and typed text.
 */
export function ZemMobileApp() {
  const mode = useAppStore((store) => store.themeMode);
  const theme = mode === 'dark' ? ZemTheme.dark() : ZemTheme.light();
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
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
          <OrderNotices />
        </ThemeTransition>
        <AppStatusBar />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
