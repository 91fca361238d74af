/*
 * Draws the logo picture inside a fixed-size tile and puts a building icon in its place when there
 * is no address or the picture fails. The address is resolved from a constant path on each render,
 * and an error reported by the image sets the state that swaps the content. The tile itself stays
 * the same size in both cases, so the layout around it does not move.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CatalogApi } from '@/services/catalog_api';

import { ZemImage } from './zem_image';
import { useZemTheme } from '../theme/use_zem_theme';

const logoPath = 'public/images/main-logo-holding-uhd.png';

type Props = { size: number; backgroundColor: string };

/** The company logo on a rounded tile `size` + 14 wide and `size` high. */
export function ZemLogo({ size, backgroundColor }: Props) {
  const theme = useZemTheme();
  const address = CatalogApi.resolveMediaUrl(logoPath);
  // Nothing sets this back to false: after one error the icon stays until the component is mounted
  // anew.
  const [failed, setFailed] = useState(false);
  // An empty address goes straight to the icon, without mounting an image.
  const showImage = address !== '' && !failed;
  return (
    <View
      style={[styles.tile, { width: size + 14, height: size, backgroundColor }]}
      testID="zem-logo"
    >
      {showImage ? (
        <ZemImage
          source={{ uri: address }}
          contentFit="contain"
          style={styles.image}
          accessibilityLabel="Riziro Darazoz"
          onError={() => setFailed(true)}
        />
      ) : (
        <View testID="zem-logo-fallback">
          <MaterialCommunityIcons name="office-building" size={18} color={theme.colors.primary} />
        </View>
      )}
    </View>
  );
}

// The tile's own metrics, off the spacing scale: its corner and the inset around the image.
const tileRadius = 14;
/**
 * Taken from inside the tile's size: at size 50 the tile is 64 by 50 and the image gets 54 by 40.
 */
const imageInset = 5;

const styles = StyleSheet.create({
  tile: {
    borderRadius: tileRadius,
    padding: imageInset,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.133)',
  },
  image: { width: '100%', height: '100%' },
});
