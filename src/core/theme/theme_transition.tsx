import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

const durationMs = 200;
const webSwitchingClass = 'zem-theme-switching';

/**
 * Animates a theme change over 200 ms without remounting the tree below. On the web every
 * element eases its colours through a CSS transition that is switched on only during the
 * change; on a phone the old page colour fades out over the re-themed screen.
 */
export function ThemeTransition({
  background,
  children,
}: {
  background: string;
  children: ReactNode;
}) {
  const previous = useRef(background);
  const [fading, setFading] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (previous.current === background) return;
    const from = previous.current;
    previous.current = background;
    if (Platform.OS === 'web') {
      const root = document.documentElement;
      root.classList.add(webSwitchingClass);
      const timer = setTimeout(() => root.classList.remove(webSwitchingClass), durationMs + 50);
      return () => clearTimeout(timer);
    }
    setFading(from);
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: durationMs,
      useNativeDriver: true,
    });
    animation.start(() => setFading(null));
    return () => animation.stop();
  }, [background, opacity]);

  return (
    <View style={styles.fill}>
      {children}
      {fading !== null ? (
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: fading, opacity }]}
        />
      ) : null}
    </View>
  );
}

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = `.${webSwitchingClass} * { transition: background-color ${durationMs}ms ease, border-color ${durationMs}ms ease, color ${durationMs}ms ease !important; }`;
  document.head.appendChild(style);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
