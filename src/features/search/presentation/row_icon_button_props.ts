import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { touchTarget } from '@/core/layout/touch_target';

import type { RowHint } from './row_hint';
import type { RowGlyphName } from './row_parts';

export type RowIconButtonProps = {
  icon: RowGlyphName;
  /** Its accessible name, and its tooltip. */
  label: string;
  hint: RowHint;
  onPress: () => void;
};

export type RowOpenAreaProps = {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** The row's title and price, which name it. */
  children: ReactNode;
};

/** The button's box: the glyph centred in a finger's 48 by 48, the state layer round. */
export const rowIconButtonBox: ViewStyle = {
  width: touchTarget,
  height: touchTarget,
  borderRadius: touchTarget / 2,
  alignItems: 'center',
  justifyContent: 'center',
};
