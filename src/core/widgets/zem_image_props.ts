import type { ImageStyle, StyleProp } from 'react-native';

/** What the app asks of a picture: an address, how it fits its box, a fade-in in ms. */
export type ZemImageProps = {
  source: { uri: string };
  /** `cover` when not given. */
  contentFit?: 'cover' | 'contain';
  /** The fade-in, in milliseconds, once the picture has loaded; none when not given. */
  transition?: number;
  /** A phone's cache; the browser keeps its own. */
  cachePolicy?: 'memory-disk';
  style?: StyleProp<ImageStyle>;
  accessible?: boolean;
  /** The picture's name (its `alt` on the web); empty for a decorative one. */
  accessibilityLabel?: string;
  onError?: () => void;
};
