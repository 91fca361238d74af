import { ProgressRing } from './progress_ring';

/**
 * A progress ring in a button's icon place, for a button whose label already says that work is
 * under way ("Validation en cours..."). Paper's `loading` ring has no name on the web, where it
 * stands as an unnamed progress bar; this one is hidden from assistive technology instead.
 */
export function busyIcon({ size, color }: { size: number; color: string }) {
  return <ProgressRing size={size} color={color} hidden />;
}
