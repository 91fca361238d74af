import type { StyleProp, ViewStyle } from 'react-native';

export type ProgressRingProps = {
  /** Width and height in points; 24 when not given. */
  size?: number;
  /** The theme's primary colour when not given. */
  color?: string;
  /** The name assistive technology reads for the ring. */
  label?: string;
  /** Hidden from assistive technology, for a ring beside a label that already says it. */
  hidden?: boolean;
  style?: StyleProp<ViewStyle>;
};
