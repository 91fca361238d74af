import type { ComponentProps } from 'react';
import { Card } from 'react-native-paper';

import { useZemTheme } from '../theme/use_zem_theme';

type Props = Omit<ComponentProps<typeof Card>, 'mode' | 'elevation'>;

/** The app's card: the theme's card colour, elevation 1, corners of radius 18. */
export function ZemCard({ style, ...props }: Props) {
  const { zem } = useZemTheme();
  return (
    <Card
      mode="elevated"
      elevation={zem.cardElevation}
      style={[{ backgroundColor: zem.cardColor, borderRadius: zem.cardRadius }, style]}
      {...props}
    />
  );
}
