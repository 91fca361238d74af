import type { ViewStyle } from 'react-native';

/**
 * On a wide window, forms and text pages keep their lines at a length that reads well: their
 * column is this wide at most, centred. On a phone it is the whole width.
 */
export const readableWidth = 720;

export const readableColumn: ViewStyle = {
  width: '100%',
  maxWidth: readableWidth,
  alignSelf: 'center',
};
