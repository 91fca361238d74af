import { useNavigation } from '@react-navigation/native';
import { IconButton, Tooltip } from 'react-native-paper';

import { useZemTheme } from '../theme/use_zem_theme';

const label = 'Retour';

/** The leading control of every pushed page: closes it, and does nothing on the first page. */
export function BackIconButton() {
  const navigation = useNavigation();
  const theme = useZemTheme();
  return (
    <Tooltip title={label}>
      <IconButton
        icon="arrow-left"
        mode="contained-tonal"
        size={18}
        iconColor={theme.colors.primary}
        containerColor={primaryAt14Percent(theme.colors.primary)}
        style={{ borderRadius: 14 }}
        accessibilityLabel={label}
        onPress={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
    </Tooltip>
  );
}

function primaryAt14Percent(primaryHex: string): string {
  // 14 % of 255, as the two hex digits of an #RRGGBBAA colour.
  return `${primaryHex}24`;
}
