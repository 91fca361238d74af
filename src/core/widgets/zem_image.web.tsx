import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { StyleSheet, View, type ImageStyle } from 'react-native';

import type { ZemImageProps } from './zem_image_props';

// The picture in the browser, drawn as expo-image's web view draws it (the same elements,
// classes and styles, so the page's frame and the app's match), without the rest of that
// package: its placeholders, hashes, tints, source sets and flip transitions are about 28 KB of
// the first script, and the app uses none of them. A picture sits in a clipping view; once
// mounted its <img> is added, transparent, and fades in over `transition` ms when it has loaded.
// A new address fades in over the old one, which is removed when its fade-out ends.

const sheetId = 'expo-image-styles';
const sheet = `[data-expoimage] .cross-dissolve {
  transition-property: opacity;
  animation-fill-mode: forwards;
}
[data-expoimage] .cross-dissolve-start:not(.transitioning) {
  opacity: 0;
}
[data-expoimage] .cross-dissolve-active {
  opacity: 1;
}
[data-expoimage] .cross-dissolve-end {
  opacity: 0;
}`;

if (typeof document !== 'undefined' && document.getElementById(sheetId) === null) {
  const tag = document.createElement('style');
  tag.id = sheetId;
  tag.textContent = sheet;
  document.head.appendChild(tag);
}

type Status = 'mounted' | 'in' | 'out' | 'errored';
type Shown = { uri: string; status: Status };

const fade = {
  mounted: 'cross-dissolve-start',
  in: 'cross-dissolve transitioning cross-dissolve-active image-timing-null',
  out: 'cross-dissolve cross-dissolve-end image-timing-null',
  container: 'cross-dissolve-container',
};

const imageBox: CSSProperties = {
  objectPosition: 'top 50% left 50%',
  width: '100%',
  height: '100%',
  position: 'absolute',
  left: 0,
  top: 0,
};

const containerData = { expoimage: 'true' };
// Inline, not a sheet's class: the box's styles are written on the element, as expo-image does.
const clip: ImageStyle = { overflow: 'hidden' };

export function ZemImage({
  source,
  contentFit = 'cover',
  transition,
  cachePolicy: _cachePolicy,
  style,
  accessibilityLabel,
  onError,
  ...props
}: ZemImageProps) {
  const uri = source.uri;
  const fades = transition !== undefined && transition > 0;
  const [shown, setShown] = useState<Shown[]>([]);

  // Added after mount, as expo-image adds it: the frame drawn at export time holds the empty box,
  // and the app's first commit draws it as that frame does.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the picture comes a commit later
    setShown((list) => {
      if (!list.some((item) => item.uri === uri)) return [...list, { uri, status: 'mounted' }];
      if (!fades) return [{ uri, status: 'in' }];
      return list.map((item) => ({ uri: item.uri, status: item.uri === uri ? 'in' : 'out' }));
    });
  }, [uri, fades]);

  const loaded = useCallback(
    (at: string) =>
      setShown((list) =>
        fades
          ? list.map((item) => ({ uri: item.uri, status: item.uri === at ? 'in' : 'out' }))
          : [{ uri: at, status: 'in' }],
      ),
    [fades],
  );
  const faded = useCallback(
    (at: string) =>
      setShown((list) =>
        at === uri
          ? [{ uri: at, status: 'in' }]
          : list.filter((item) => item.uri !== at || item.status === 'in'),
      ),
    [uri],
  );
  const failed = useCallback(
    (at: string) => {
      setShown((list) =>
        list.map((item) => (item.uri === at ? { uri: at, status: 'errored' } : item)),
      );
      if (at === uri) onError?.();
    },
    [uri, onError],
  );

  const {
    resizeMode: _resizeMode,
    fontWeight: _fontWeight,
    color: _color,
    fontSize: _fontSize,
    ...boxStyle
  } = (StyleSheet.flatten(style) ?? {}) as ImageStyle & {
    fontWeight?: unknown;
    color?: unknown;
    fontSize?: unknown;
  };
  const imageStyle: CSSProperties = {
    ...imageBox,
    objectFit: contentFit,
    transitionDuration: `${fades ? transition : 0}ms`,
    transitionTimingFunction: 'linear',
  };
  return (
    <View {...({ dataSet: containerData } as object)} style={[clip, boxStyle]} {...props}>
      {shown
        .filter((item) => item.status !== 'errored')
        .map((item) => (
          <div className={fades ? fade.container : undefined} key={item.uri}>
            <img
              alt={accessibilityLabel}
              className={fades ? fade[item.status as Exclude<Status, 'errored'>] : undefined}
              src={item.uri || undefined}
              style={imageStyle}
              fetchPriority="auto"
              loading="lazy"
              onLoad={item.uri === uri ? () => loaded(item.uri) : undefined}
              onTransitionEnd={() => faded(item.uri)}
              onError={() => failed(item.uri)}
            />
          </div>
        ))}
    </View>
  );
}
