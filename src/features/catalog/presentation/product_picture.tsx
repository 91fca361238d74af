import { useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { useZemTheme } from '@/core/theme/use_zem_theme';
import { ZemImage } from '@/core/widgets/zem_image';
import { CatalogApi } from '@/services/catalog_api';

type Props = {
  imagePath: string;
  iconSize: number;
  /** The box: its size and corner radius (the picture's own style once it is shown). */
  style: StyleProp<ViewStyle & ImageStyle>;
  /**
   * `cover` fills the box and crops what overflows (the tiles); `contain` shows the picture
   * whole, centred on the picture colour (the product page, whose box is far wider than tall
   * on a wide window).
   */
  fit?: 'cover' | 'contain';
};

/**
 * A product's picture in its box, cropped or whole as `fit` says. A blank path shows the beige
 * placeholder without loading anything; a picture that cannot be loaded shows the broken-image
 * box.
 */
export function ProductPicture({ imagePath, iconSize, style, fit = 'cover' }: Props) {
  const { zem } = useZemTheme();
  const url = CatalogApi.resolveMediaUrl(imagePath);
  // Remembers which address failed, so a recycled list cell with another address loads again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === '' || failedUrl === url) {
    return (
      <View
        style={[styles.box, styles.placeholder, { backgroundColor: zem.pictureBackground }, style]}
        testID={url === '' ? 'picture-placeholder' : 'picture-broken'}
      >
        <Icon
          source={url === '' ? 'image-outline' : 'image-broken-variant'}
          size={iconSize}
          color={zem.pictureIcon}
        />
      </View>
    );
  }
  // The picture is its own box (it clips to its corners), with no view around it.
  return (
    <ZemImage
      source={{ uri: url }}
      cachePolicy="memory-disk"
      contentFit={fit}
      transition={150}
      style={[styles.box, fit === 'contain' && { backgroundColor: zem.pictureBackground }, style]}
      accessible={false}
      // Decorative: the title beside it names the product (an empty alt on the web).
      accessibilityLabel=""
      onError={() => setFailedUrl(url)}
    />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
