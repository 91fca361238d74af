import { Platform, type ViewProps } from 'react-native';

import { keptDataKey, type KeptControl } from './contract';

/**
 * The props that mark a view as the wrapper of a control whose use the drawn page keeps for the
 * app: react-native-web writes `dataSet` as `data-` attributes; a phone draws no page first.
 */
export function keptMarkProps(control: KeptControl): ViewProps {
  return Platform.OS === 'web'
    ? ({ dataSet: { [keptDataKey]: control } } as unknown as ViewProps)
    : {};
}
