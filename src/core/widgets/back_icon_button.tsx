/*
 * Draws the back button with Paper's icon button and takes one colour, from the surrounding app
 * bar or else the theme, for both the arrow and its tinted face.
 */
import { useNavigation } from '@react-navigation/native';
import { useContext } from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

import {
  AppBarForegroundContext,
  at14Percent,
  backButtonSize as buttonSize,
  backLabel as label,
} from './app_bar_parts';
import { useZemTheme } from '../theme/use_zem_theme';

/**
 * Lets importers take the context from the button's own module.
 */
export { AppBarForegroundContext };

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
          // On the first page goBack would have no screen to close, so it is not dispatched.
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
    </Tooltip>
  );
}
