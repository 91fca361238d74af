import type { ViewProps } from 'react-native';

import { keptDataKey, type KeptControl } from './contract';

/**
 * The props that mark a view as the wrapper of a control whose use the drawn page keeps for the
 * app (react-native-web writes `dataSet` as `data-` attributes; other platforms ignore it).
 */
export function keptMarkProps(control: KeptControl): ViewProps {
  return { dataSet: { [keptDataKey]: control } } as unknown as ViewProps;
}
