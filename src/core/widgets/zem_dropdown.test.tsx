/*
 * Drives the drop-down as a user would: presses its button, picks a menu item, and reads the
 * result from accessibility roles, names and values. A small parent component holds the chosen
 * value, so a choice travels out through `onSelect` and comes back as the `value` prop.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithTheme } from '@/test/render_with_theme';

import { ZemDropdown, type DropdownOption } from './zem_dropdown';

/**
 * Sorted neither by value nor by label, so a menu that reordered them would fail the order check
 * below.
 */
const channels: DropdownOption[] = [
  { value: 'wave', label: 'Wave' },
  { value: '10', label: 'Carte bancaire' },
  { value: '2', label: 'Orange Money' },
];

function Harness({ initial, onSelect }: { initial: string; onSelect: (value: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <ZemDropdown
      label="Canal de paiement"
      value={value}
      options={channels}
      onSelect={(next) => {
        // The spy sees the value the drop-down reports; the state update then feeds it back, as a
        // real page would.
        onSelect(next);
        setValue(next);
      }}
    />
  );
}

describe('ZemDropdown', () => {
  it('lists the options in their order and reports the one chosen', async () => {
    const onSelect = jest.fn();
    renderWithTheme(<Harness initial="wave" onSelect={onSelect} />);
    const field = screen.getByRole('button', { name: 'Canal de paiement' });
    expect(field.props.accessibilityValue).toEqual({ text: 'Wave' });

    fireEvent.press(field);
    const items = screen.getAllByRole('menuitem');
    expect(items.map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Wave',
      'Carte bancaire',
      'Orange Money',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Orange Money' }));

    expect(onSelect).toHaveBeenCalledWith('2');
    // The items may outlast the press, so their removal is awaited.
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    expect(
      screen.getByRole('button', { name: 'Canal de paiement' }).props.accessibilityValue,
    ).toEqual({ text: 'Orange Money' });
  });

  // Neither value matches an option, so the button's value text is empty; %j quotes the value,
  // which keeps the empty one visible in the test's name.
  it.each(['', 'cheque'])('shows no selection for the value %j', (initial) => {
    renderWithTheme(<Harness initial={initial} onSelect={jest.fn()} />);
    expect(
      screen.getByRole('button', { name: 'Canal de paiement' }).props.accessibilityValue,
    ).toEqual({ text: '' });
  });

  it('opens again after a choice', async () => {
    const onSelect = jest.fn();
    renderWithTheme(<Harness initial="" onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('button', { name: 'Canal de paiement' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Wave' }));
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Canal de paiement' }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    // The menu measures itself after opening: let it finish, and close, within the test.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Carte bancaire' }));
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    // Compares the whole call list: one call for each choice, in order, and none for opening or
    // closing.
    expect(onSelect.mock.calls).toEqual([['wave'], ['10']]);
  });
});
