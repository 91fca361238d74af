import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { renderWithTheme } from '@/test/render_with_theme';

import { WhatsAppComposer } from './whatsapp_composer';

const layout = (height: number) => ({
  persist: () => undefined,
  nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
});

describe('WhatsAppComposer and the keyboard', () => {
  // Unmounted within act, before the cleanup's pause lets the timers the composer arms (Paper
  // shows a focused field's placeholder 50 ms later) fire outside it.
  afterEach(() => act(() => screen.unmount()));
  it('moves into the room above the keyboard and keeps within it', async () => {
    renderWithTheme(<WhatsAppComposer title="Demande" template="Bonjour" onClose={() => {}} />);
    const room = screen.getByTestId('composer-room');
    const surfaceMaxHeight = () =>
      StyleSheet.flatten(screen.getByTestId('modal-surface').props.style).maxHeight as number;
    await act(async () => fireEvent(room, 'layout', layout(800)));
    expect(surfaceMaxHeight()).toBe(720);

    // iOS tells of the keyboard before it moves, Android once it is up.
    const shown = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    await act(async () => {
      DeviceEventEmitter.emit(shown, {
        endCoordinates: { screenX: 0, screenY: 500, width: 360, height: 300 },
      });
    });
    expect(StyleSheet.flatten(room.props.style).height).toBe(500);
    await act(async () => fireEvent(room, 'layout', layout(500)));
    expect(surfaceMaxHeight()).toBe(450);
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeTruthy();
  });
});
