import type { ComponentType, MouseEvent } from 'react';
import { Platform, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { Switch } from 'react-native-paper';

import { touchTarget } from '../layout/touch_target';

type ZemSwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
};

// react-native-web hands a view its DOM click and writes `dataSet` as data attributes; React
// Native's types know neither.
const ClickableView = View as unknown as ComponentType<
  ViewProps & { onClick?: (event: MouseEvent) => void; dataSet?: Record<string, string> }
>;

/**
 * Paper's switch. In the browser it draws 40 by 20 and its own box is all that a click toggles,
 * so there it sits in a touch area a finger wide and high that toggles it too; the switch keeps
 * its role, its name and its keyboard. A plain view rather than a pressable: a pressable around
 * the switch would mark it disabled for assistive technology on the web. On a phone the
 * platform's switch is drawn as it is.
 */
export function ZemSwitch({ value, onValueChange, accessibilityLabel }: ZemSwitchProps) {
  const drawn = (
    <Switch value={value} onValueChange={onValueChange} accessibilityLabel={accessibilityLabel} />
  );
  if (Platform.OS !== 'web') return drawn;
  return (
    <ClickableView
      style={styles.area}
      // The layout check measures a control inside a marked area by the area.
      dataSet={{ touchArea: 'dark-mode' }}
      onClick={(event) => {
        // A click on the switch itself has toggled it already.
        if (event.target === event.currentTarget) onValueChange(!value);
      }}
    >
      {drawn}
    </ClickableView>
  );
}

const styles = StyleSheet.create({
  area: {
    minWidth: touchTarget,
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  } as ViewStyle,
});
