import type { ViewStyle } from 'react-native';

import type { RowHint } from './row_hint';
import { touchTarget } from '../../../core/layout/touch_target';

export type RowIconButtonProps = {
  icon: string;
  /** Its accessible name, and its tooltip. */
  label: string;
  hint: RowHint;
  onPress: () => void;
};

/** The button's box: the glyph centred in a finger's 48 by 48, the state layer round. */
export const rowIconButtonBox: ViewStyle = {
  width: touchTarget,
  height: touchTarget,
  borderRadius: touchTarget / 2,
  alignItems: 'center',
  justifyContent: 'center',
};
