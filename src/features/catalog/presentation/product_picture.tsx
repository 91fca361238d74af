import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { CatalogApi } from '../../../services/catalog_api';

export const pictureBeige = '#F6F2E8';
const iconGreen = '#0B6B4B';

type Props = {
  imagePath: string;
  iconSize: number;
  /** The box: its size and corner radius. */
  style: StyleProp<ViewStyle>;
};

/**
 * A product's picture, cropped to cover its box. A blank path shows the beige placeholder
 * without loading anything; a picture that cannot be loaded shows the broken-image box.
 */
export function ProductPicture({ imagePath, iconSize, style }: Props) {
  const url = CatalogApi.resolveMediaUrl(imagePath);
  // Remembers which address failed, so a recycled list cell with another address loads again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === '' || failedUrl === url) {
    return (
      <View
        style={[styles.box, styles.placeholder, style]}
        testID={url === '' ? 'picture-placeholder' : 'picture-broken'}
      >
        <Icon
          source={url === '' ? 'image-outline' : 'image-broken-variant'}
          size={iconSize}
          color={iconGreen}
        />
      </View>
    );
  }
  return (
    <View style={[styles.box, style]}>
      <Image
        source={{ uri: url }}
        cachePolicy="memory-disk"
        contentFit="cover"
        transition={150}
        style={StyleSheet.absoluteFill}
        accessible={false}
        // Decorative: the title beside it names the product (an empty alt on the web).
        accessibilityLabel=""
        onError={() => setFailedUrl(url)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  placeholder: { backgroundColor: pictureBeige, alignItems: 'center', justifyContent: 'center' },
});
