import { useNavigation } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

import { useZemTheme } from '../theme/use_zem_theme';

const label = 'Retour';
// Drawn as large as a finger's touch area, 48 points: the web has no hit slop, so a smaller
// button would be a smaller target there.
const buttonSize = 48;

/**
 * The foreground colour of the app bar a view sits in, or null outside any app bar. An app bar
 * is drawn in the primary colour in the light theme, so views on it take its foreground.
 */
export const AppBarForegroundContext = createContext<string | null>(null);

/** The leading control of every pushed page: closes it, and does nothing on the first page. */
export function BackIconButton() {
  const navigation = useNavigation();
  const theme = useZemTheme();
  const onBar = useContext(AppBarForegroundContext);
  const colour = onBar ?? theme.colors.primary;
  return (
    <Tooltip title={label}>
      <IconButton
        icon="arrow-left"
        mode="contained-tonal"
        size={18}
        iconColor={colour}
        containerColor={at14Percent(colour)}
        style={{ width: buttonSize, height: buttonSize, borderRadius: 14 }}
        accessibilityLabel={label}
        onPress={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
    </Tooltip>
  );
}

/** A #RRGGBB colour at 14 % opacity, as #RRGGBBAA (0x24 is 14 % of 255). */
function at14Percent(hex: string): string {
  return `${hex.slice(0, 7)}24`;
}
