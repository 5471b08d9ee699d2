import {
  type ComponentRef,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

/**
 * The bars' insets in the browser: the page's `env(safe-area-inset-*)`, kept to the part that
 * overlaps the provider's view, as react-native-safe-area-context measures them there, without
 * bringing the library (and its native parts) into the login page's script.
 */
const InsetsContext = createContext<EdgeInsets | null>(null);

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** A hidden element fixed to the window whose padding is the insets; it animates when they change. */
function insetsProbe(): HTMLDivElement {
  const probe = document.createElement('div');
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    zIndex: '-1',
    overflow: 'hidden',
    visibility: 'hidden',
    // Any faster and the change is read before the insets have it.
    transition: 'padding 0.05s',
  });
  for (const side of SIDES)
    probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  return probe;
}

const same = (a: EdgeInsets | null, b: EdgeInsets) =>
  a !== null && SIDES.every((side) => a[side] === b[side]);

export function SafeAreaProvider({
  initialMetrics,
  children,
}: {
  initialMetrics?: Metrics | null;
  children: ReactNode;
}) {
  const parent = useContext(InsetsContext);
  const [insets, setInsets] = useState(initialMetrics?.insets ?? parent);
  const view = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // react-native-web's view is its element.
    const element = view.current as unknown as HTMLElement | null;
    const probe = insetsProbe();
    document.body.appendChild(probe);
    const measure = () => {
      const padding = window.getComputedStyle(probe);
      const inset = (side: (typeof SIDES)[number]) =>
        Number.parseInt(padding.getPropertyValue(`padding-${side}`), 10) || 0;
      const rect = element?.getBoundingClientRect();
      // A view that does not reach a window's edge is clear of that bar by as much.
      const next = {
        top: Math.max(0, inset('top') - Math.max(0, rect?.top ?? 0)),
        bottom: Math.max(0, inset('bottom') - Math.max(0, rect ? innerHeight - rect.bottom : 0)),
        left: Math.max(0, inset('left') - Math.max(0, rect?.left ?? 0)),
        right: Math.max(0, inset('right') - Math.max(0, rect ? innerWidth - rect.right : 0)),
      };
      setInsets((current) => (same(current, next) ? current : next));
    };
    probe.addEventListener('transitionend', measure);
    window.addEventListener('resize', measure);
    measure();
    const observer =
      element && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    if (element) observer?.observe(element);
    return () => {
      probe.removeEventListener('transitionend', measure);
      window.removeEventListener('resize', measure);
      observer?.disconnect();
      probe.remove();
    };
  }, []);
  return (
    <View ref={view} style={styles.fill}>
      {insets ? <InsetsContext.Provider value={insets}>{children}</InsetsContext.Provider> : null}
    </View>
  );
}

export function useSafeAreaInsets(): EdgeInsets {
  const insets = useContext(InsetsContext);
  if (!insets) throw new Error('useSafeAreaInsets needs a SafeAreaProvider above it');
  return insets;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
