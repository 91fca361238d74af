import { useTheme } from 'react-native-paper';

import type { ZemThemeData } from './zem_theme';

/** The app theme with our own tokens, from the nearest PaperProvider. */
export function useZemTheme(): ZemThemeData {
  return useTheme<ZemThemeData>();
}
