// Input of the icon scanner's own test: what it must find and what it must skip.
import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

const sectionIcons = { 'arrow-left': 'cart-outline' };

export function Sample({ marked }: { marked: boolean }): ReactNode {
  if (Platform.OS === 'web' || typeof marked === 'function') return null;
  if (typeof document !== 'undefined') document.createElement('script');
  return (
    <>
      <IconButton icon={marked ? 'heart' : 'heart-outline'} accessibilityLabel="Favori" />
      <Button icon="whatsapp">{sectionIcons['arrow-left']}</Button>
    </>
  );
}
