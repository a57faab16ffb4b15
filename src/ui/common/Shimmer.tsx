import React, {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewInstance,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import Animated, {
  Easing,
  LinearGradient,
  MaskedViewTyped,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from './sweep-animation';
import { useReducedMotion } from './use-reduced-motion';

// masked-view 0.3.2's types build on react-native's NativeMethods, which react-native 0.88's
// types no longer have: the component as its props describe it.
const MaskedView = MaskedViewTyped as unknown as ComponentType<
  ViewProps & { maskElement: ReactElement }
>;

type ShimmerProps = {
  /** Colour of the shape away from the moving band. */
  baseColor: string;
  /** Colour at the centre of the moving band. */
  highlightColor: string;
  /** The shape: only its opaque pixels show the gradient. */
  children: ReactNode;
  /** One sweep from left to right, in ms. */
  period?: number;
  style?: StyleProp<ViewStyle>;
};

// The web build has no masking (the masked view there draws only its mask): there the
// browser paints the sweep itself (see WebSweep).
const canMask = Platform.OS !== 'web';

/**
 * The app's one sweeping-highlight effect: a gradient band that keeps moving across
 * its children, drawn only where the children are opaque.
 */
export function Shimmer({
  baseColor,
  highlightColor,
  children,
  period = 1500,
  style,
}: ShimmerProps) {
  // With less motion asked for, the band stands still in the middle of the shape.
  const still = useReducedMotion();
  if (!canMask) {
    return (
      <WebSweep
        baseColor={baseColor}
        highlightColor={highlightColor}
        period={period}
        still={still}
        style={style}
      >
        {children}
      </WebSweep>
    );
  }
  return (
    <SweepingMask
      baseColor={baseColor}
      highlightColor={highlightColor}
      period={period}
      still={still}
      style={style}
    >
      {children}
    </SweepingMask>
  );
}

// What both sweeps get: every setting filled in by Shimmer.
type SweepProps = Required<Omit<ShimmerProps, 'style'>> & {
  still: boolean;
  style?: StyleProp<ViewStyle>;
};

const STILL_AT = 0.5;

function SweepingMask({ baseColor, highlightColor, children, period, still, style }: SweepProps) {
  const [width, setWidth] = useState(0);
  const progress = useSharedValue(still ? STILL_AT : 0);

  useEffect(() => {
    if (still) {
      progress.set(STILL_AT);
      return undefined;
    }
    progress.set(withRepeat(withTiming(1, { duration: period, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(progress);
  }, [period, progress, still]);

  const sweep = useAnimatedStyle(() => ({
    transform: [{ translateX: (progress.get() * 2 - 1) * width }],
  }));

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <MaskedView
      style={style}
      onLayout={onLayout}
      maskElement={<View style={styles.fill}>{children}</View>}
    >
      {/* An invisible copy gives the effect the size of its shape. */}
      <View
        style={styles.sizer}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {children}
      </View>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: baseColor }]} />
      <Animated.View style={[StyleSheet.absoluteFill, sweep]}>
        <LinearGradient
          colors={[baseColor, baseColor, highlightColor, baseColor, baseColor]}
          locations={[0, 0.35, 0.5, 0.65, 1]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </MaskedView>
  );
}

const SWEEP_KEYFRAMES = 'kw-sweep';

/**
 * The sweep in a browser: the same band, moved by a CSS animation of the gradient's position.
 * Text gets the gradient as its fill; an icon (an SVG) gets it laid over its own paths; any other
 * shape gets it laid over it, rounded like the shape. The look follows the content: a label draws
 * only once its font has loaded, and until then it is an empty text that must not be covered.
 */
function WebSweep({ baseColor, highlightColor, children, period, still, style }: SweepProps) {
  const box = useRef<ViewInstance>(null);
  const cover = useRef<ViewInstance>(null);

  useEffect(() => {
    const node = box.current;
    const over = cover.current;
    if (!(node instanceof HTMLElement) || !(over instanceof HTMLElement)) return;
    addSweepKeyframes(node.ownerDocument);
    let painted: HTMLElement | undefined;
    const paint = () => {
      const isText = holdsText(node, over);
      const target = isText ? node : over;
      if (!isText) maskWithIcon(node, over);
      if (target === painted) return;
      if (painted) clearSweep(painted, node);
      painted = target;
      // The band is a tenth of a gradient three times as wide as the shape, so it enters at the
      // left and leaves at the right, as on phones.
      target.style.backgroundImage = `linear-gradient(90deg, ${baseColor} 0%, ${baseColor} 45%, ${highlightColor} 50%, ${baseColor} 55%, ${baseColor} 100%)`;
      target.style.backgroundSize = '300% 100%';
      target.style.animation = still ? '' : `${SWEEP_KEYFRAMES} ${period}ms linear infinite`;
      target.style.backgroundPosition = still ? '50% 0' : '';
      over.style.display = isText ? 'none' : '';
      if (isText) {
        node.style.setProperty('-webkit-background-clip', 'text');
        node.style.backgroundClip = 'text';
        node.style.setProperty('-webkit-text-fill-color', 'transparent');
      } else {
        const shape = node.firstElementChild;
        over.style.borderRadius = shape ? getComputedStyle(shape).borderRadius : '';
      }
    };
    paint();
    // Painted once per look: cards re-render as they scroll, and the sweep stays set on the node;
    // only a change of the content itself (a glyph appearing) can change the look.
    const watcher = new MutationObserver(paint);
    watcher.observe(node, { childList: true, subtree: true, characterData: true });
    return () => watcher.disconnect();
  }, [baseColor, highlightColor, period, still]);

  return (
    <View ref={box} style={style}>
      {children}
      <View ref={cover} style={styles.cover} />
    </View>
  );
}

// Text, or a text element still waiting for its glyph (the browser build marks every root text
// element with a writing direction; views get none).
function holdsText(node: HTMLElement, cover: HTMLElement): boolean {
  if ((node.textContent ?? '').trim() !== '') return true;
  const text = node.querySelector('[dir]');
  return text !== null && !cover.contains(text);
}

// The cover shows only where the icon draws: the icon itself, as an image, is the cover's mask.
function maskWithIcon(node: HTMLElement, cover: HTMLElement): void {
  const icon = node.querySelector('svg');
  const image =
    icon && !cover.contains(icon)
      ? `url("data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(icon))}")`
      : '';
  // The icon's own size, so a screen laid out late still gets the whole glyph.
  const at = icon?.getBoundingClientRect();
  const from = cover.getBoundingClientRect();
  const mask = {
    image,
    size: icon && image ? `${icon.width.baseVal.value}px ${icon.height.baseVal.value}px` : '',
    position: at && image ? `${at.left - from.left}px ${at.top - from.top}px` : '',
    repeat: image ? 'no-repeat' : '',
  };
  for (const [part, value] of Object.entries(mask)) {
    cover.style.setProperty(`mask-${part}`, value);
    cover.style.setProperty(`-webkit-mask-${part}`, value);
  }
}

function clearSweep(painted: HTMLElement, node: HTMLElement): void {
  painted.style.backgroundImage = '';
  painted.style.backgroundSize = '';
  painted.style.animation = '';
  painted.style.backgroundPosition = '';
  if (painted === node) {
    node.style.removeProperty('-webkit-background-clip');
    node.style.backgroundClip = '';
    node.style.removeProperty('-webkit-text-fill-color');
  }
}

function addSweepKeyframes(doc: Document): void {
  if (doc.getElementById(SWEEP_KEYFRAMES)) return;
  const sheet = doc.createElement('style');
  sheet.id = SWEEP_KEYFRAMES;
  sheet.textContent = `@keyframes ${SWEEP_KEYFRAMES} { from { background-position: 100% 0; } to { background-position: 0% 0; } }`;
  doc.head.appendChild(sheet);
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  fill: { flex: 1 },
  sizer: { opacity: 0 },
});
