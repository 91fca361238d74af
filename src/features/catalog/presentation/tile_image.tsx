import { StyleSheet } from 'react-native';

import { zemSpace } from '@/core/theme/zem_theme';

import { ProductPicture } from './product_picture';

/** A tile's picture box. */
export function _ProductImage({ imagePath }: { imagePath: string }) {
  return <ProductPicture imagePath={imagePath} iconSize={32} style={styles.tileImage} />;
}

const styles = StyleSheet.create({
  // The picture gives way first: on a narrow tile the texts and the price keep their lines.
  tileImage: { flex: 1, borderRadius: 12, minHeight: 0, marginBottom: zemSpace.xxs },
});
