import { Image } from 'expo-image';

import type { ZemImageProps } from './zem_image_props';

/** A picture from an address: expo-image on a phone (zem_image.web.tsx in the browser). */
export function ZemImage({ onError, ...props }: ZemImageProps) {
  return <Image {...props} onError={onError && (() => onError())} />;
}
