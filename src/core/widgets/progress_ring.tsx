import { ActivityIndicator } from 'react-native-paper';

import type { ProgressRingProps } from './progress_ring_props';

/**
 * An endless progress ring. On a phone Paper's ring turns on the native driver, off the
 * JavaScript thread (progress_ring.web.tsx in the browser).
 */
export function ProgressRing({ size, color, label, hidden, style }: ProgressRingProps) {
  return (
    <ActivityIndicator
      size={size}
      color={color}
      accessibilityLabel={label}
      aria-hidden={hidden}
      style={style}
    />
  );
}
