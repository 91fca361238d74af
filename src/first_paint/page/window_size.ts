// The window's size as react-native-web's `Dimensions.get('window')` reads it, without
// bringing react-native-web into the page's scripts: the visual viewport at its scale (so a
// pinch zoom does not shrink it), else the root element's client box.
export function windowSize(win: Window): { width: number; height: number } {
  const viewport = win.visualViewport;
  if (viewport) {
    return {
      width: Math.round(viewport.width * viewport.scale),
      height: Math.round(viewport.height * viewport.scale),
    };
  }
  const root = win.document.documentElement;
  return { width: root.clientWidth, height: root.clientHeight };
}
