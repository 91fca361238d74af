import { useState } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';

import { fetchPaperMenu, loadedPaperMenu, type PaperMenu } from './paper_menu';
import { ZemOutlinedField } from './zem_outlined_field';

export type DropdownOption = Readonly<{ value: string; label: string }>;

type Props = {
  label: string;
  /** The chosen value; one that is not among the options shows no selection. */
  value: string;
  options: readonly DropdownOption[];
  onSelect: (value: string) => void;
  /** Shows the choice without letting it change. */
  disabled?: boolean;
};

/**
 * A drop-down selector: the app's text field, read-only, over a menu of the options.
 * The menu is mounted anew on every opening: Paper's menu runs a hide animation on mount that
 * would otherwise swallow an opening made within its first 250 ms. In the browser the menu's
 * script may not have come by the first opening; the menu then opens as soon as it has (a failed
 * fetch leaves it closed, and the next press asks again).
 */
export function ZemDropdown({ label, value, options, onSelect, disabled = false }: Props) {
  const [openings, setOpenings] = useState(0);
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  const [Menu, setMenu] = useState<PaperMenu | undefined>(loadedPaperMenu);
  const selected = options.find((option) => option.value === value);

  const openWith = (menu: PaperMenu) => {
    setMenu(() => menu);
    setOpenings((count) => count + 1);
    setOpen(true);
  };
  const show = () => {
    const menu = Menu ?? loadedPaperMenu();
    if (menu !== undefined) openWith(menu);
    else fetchPaperMenu().then(openWith, () => undefined);
  };
  const hide = () => setOpen(false);

  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: selected?.label ?? '' }}
      accessibilityState={{ expanded: open, disabled }}
      disabled={disabled}
      onPress={show}
    >
      {/* The field only draws the button, which carries the name and the value. On the
          web its input and icon button would stand as controls of their own inside it:
          aria-disabled makes the input a native disabled one (out of the focus order,
          without the greyed look of a disabled field), and the icon button loses its role
          and its tab stop. */}
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <ZemOutlinedField
          label={label}
          value={selected?.label ?? ''}
          editable={false}
          aria-disabled
          end={{ glyph: open ? 'menu-up' : 'menu-down', button: true }}
        />
      </View>
    </Pressable>
  );

  return (
    <View onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      {/* No menu before the first opening: a closing menu hands the focus back to its anchor
          on the web, and the hide animation that a menu runs on mount would pull the focus to
          the last drop-down of the page as soon as it is shown. */}
      {openings === 0 || Menu === undefined ? (
        anchor
      ) : (
        <Menu
          key={openings}
          visible={open}
          onDismiss={hide}
          anchorPosition="bottom"
          contentStyle={width > 0 ? { width } : undefined}
          anchor={anchor}
        >
          {options.map((option) => (
            <Menu.Item
              key={option.value}
              title={option.label}
              accessibilityLabel={option.label}
              // Paper caps an item at 280 wide; the menu is as wide as its field.
              style={width > 0 ? { maxWidth: width } : undefined}
              onPress={() => {
                hide();
                onSelect(option.value);
              }}
            />
          ))}
        </Menu>
      )}
    </View>
  );
}
