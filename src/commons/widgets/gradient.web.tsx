import { useLayoutEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { GradientProps } from './gradient';
import { type GradientColors, type GradientDirection, gradientImage, isAxisAligned } from './gradient-image';

export type { GradientProps } from './gradient';

/** A style the browser draws: the gradient set as the background image. */
interface WebGradientStyle extends ViewStyle {
  backgroundImage: string;
}

interface Painted {
  colors: GradientColors;
  direction: GradientDirection;
  width: number;
  height: number;
  /** The background image last written to the element. */
  image: string;
}

/** Each diagonal gradient on the page, by its element, with what it was last painted for. */
const painted = new WeakMap<HTMLElement, Painted>();
let sizes: ResizeObserver | undefined;

/**
 * Writes the image only when it differs from the last one: a box that keeps its shape as it grows,
 * like a square tile painted first as the unit square, keeps its angle, and a write would make the
 * browser work out the element's style again in the frame it is about to draw.
 */
function paint(node: HTMLElement, look: Omit<Painted, 'image'>): void {
  const image = gradientImage(look.colors, look.direction, look.width, look.height);
  const last = painted.get(node);
  painted.set(node, { ...look, image });
  if (last?.image !== image) node.style.backgroundImage = image;
}

/**
 * The observer reports a box's new size after layout and before the frame is painted, so the
 * angle is right in the first frame; writing a background image lays nothing out again.
 */
function observer(): ResizeObserver | undefined {
  if (sizes === undefined && typeof ResizeObserver === 'function') {
    sizes = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const node = entry.target;
        const look = node instanceof HTMLElement ? painted.get(node) : undefined;
        const box = entry.borderBoxSize[0];
        if (look === undefined || box === undefined || !(node instanceof HTMLElement)) continue;
        if (box.inlineSize === look.width && box.blockSize === look.height) continue;
        paint(node, { ...look, width: box.inlineSize, height: box.blockSize });
      }
    });
  }
  return sizes;
}

/**
 * The browser's gradient. A gradient along one axis looks the same at any size and is plain CSS. A
 * diagonal one needs its box's shape for the angle: it is painted as a square first and corrected
 * by a resize observer, never by measuring the box, which would force a layout for each gradient
 * and draw it a second time.
 */
export function Gradient({ colors, direction, style, ...rest }: GradientProps) {
  const ref = useRef<View>(null);
  const aligned = isAxisAligned(direction);
  const key = `${colors.join()}|${direction}`;

  useLayoutEffect(() => {
    const node: unknown = ref.current;
    if (!(node instanceof HTMLElement)) return;
    // An axis-aligned gradient comes with the style, which replaces any image painted here.
    if (aligned) {
      painted.delete(node);
      return;
    }
    const last = painted.get(node);
    paint(node, { colors, direction, width: last?.width ?? 1, height: last?.height ?? 1 });
    // Callers pass fresh colour arrays on every render; `key` changes only when their values do.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [aligned, key]);

  useLayoutEffect(() => {
    const node: unknown = ref.current;
    const sizes = observer();
    if (aligned || !(node instanceof HTMLElement) || sizes === undefined) return;
    sizes.observe(node);
    return () => sizes.unobserve(node);
  }, [aligned]);

  const image: WebGradientStyle | null = aligned
    ? { backgroundImage: gradientImage(colors, direction, 1, 1) }
    : null;
  return <View ref={ref} style={[style, image]} {...rest} />;
}
