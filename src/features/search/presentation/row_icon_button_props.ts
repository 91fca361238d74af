import type { RowHint } from './row_hint';

export type RowIconButtonProps = {
  icon: string;
  /** Its accessible name, and its tooltip. */
  label: string;
  hint: RowHint;
  onPress: () => void;
};
