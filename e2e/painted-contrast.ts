import type { Page } from '@playwright/test';

/** One text that does not stand out enough from what is painted behind it. */
export interface FaintText {
  text: string;
  color: string;
  background: string;
  ratio: number;
  required: number;
}

/**
 * Measures every text in view against the colours actually painted behind it: its own colour, faded
 * by the opacity of the boxes it sits in, over the first opaque background among its ancestors with
 * every translucent one above it laid on top. A gradient counts with each of its stops, so a text
 * must stand out from all of them. While a dialog or sheet is open, only its texts are measured: the
 * screen behind it is dimmed and out of reach. Icons (the icon font) and disabled controls are left
 * out, as the contrast rules do.
 */
export function faintTexts(page: Page): Promise<FaintText[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];

    const parse = (value: string): Rgba[] =>
      [...value.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
        const parts = match[1].split(/[\s,/]+/).filter((part) => part !== '');
        const [r, g, b] = parts.slice(0, 3).map(Number);
        const alpha =
          parts[3] === undefined ? 1 : parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : Number(parts[3]);
        return [r, g, b, alpha];
      });
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + below[0] * (1 - a),
        top[1] * a + below[1] * (1 - a),
        top[2] * a + below[2] * (1 - a),
        1,
      ];
    };
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c: Rgba) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    const hex = (c: Rgba) =>
      `#${c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')}`;

    const layerOf = (node: Element): Rgba[] => {
      const style = getComputedStyle(node);
      const stops = style.backgroundImage.includes('gradient') ? parse(style.backgroundImage) : [];
      const [fill] = parse(style.backgroundColor);
      return stops.length > 0 ? stops : fill !== undefined && fill[3] > 0 ? [fill] : [];
    };
    const contains = (node: Element, x: number, y: number) => {
      const box = node.getBoundingClientRect();
      return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
    };
    /**
     * What a box placed out of the flow before `node` (a selection fill, a gradient behind a label)
     * paints under the point, top layer first.
     */
    const paintedBefore = (node: Element, x: number, y: number): Rgba[][] => {
      const layers: Rgba[][] = [];
      for (
        let sibling = node.previousElementSibling;
        sibling !== null;
        sibling = sibling.previousElementSibling
      ) {
        if (getComputedStyle(sibling).position !== 'absolute' || !contains(sibling, x, y)) continue;
        const inside = [sibling, ...Array.from(sibling.querySelectorAll('*'))].filter(
          (e) => contains(e, x, y) && e.checkVisibility({ opacityProperty: true }),
        );
        for (const element of inside.reverse()) {
          const layer = layerOf(element);
          if (layer.length > 0) layers.push(layer);
        }
      }
      return layers;
    };

    /** The colours that may be painted behind `element`, opaque, one per gradient stop combination. */
    const backgroundsOf = (element: Element): { colors: Rgba[]; opacity: number } => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const layers: Rgba[][] = [];
      let opacity = 1;
      let opaque = false;
      const isOpaque = (layer: Rgba[]) => layer.every((color) => color[3] >= 1);
      for (let node: Element | null = element; node !== null && !opaque; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
        const own = layerOf(node);
        if (own.length > 0) {
          layers.push(own);
          opaque = isOpaque(own);
          if (opaque) break;
        }
        for (const layer of paintedBefore(node, x, y)) {
          layers.push(layer);
          if (isOpaque(layer)) {
            opaque = true;
            break;
          }
        }
      }
      let colors: Rgba[] = opaque ? (layers.pop() ?? []) : [[255, 255, 255, 1]];
      while (layers.length > 0) {
        const layer = layers.pop() ?? [];
        colors = layer.flatMap((top) => colors.map((below) => over(top, below)));
      }
      return { colors, opacity };
    };

    const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(
      (modal) => modal.closest('[aria-hidden="true"]') === null,
    );
    const root = modals.length > 0 ? modals[modals.length - 1] : document.body;
    const faint: FaintText[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (element === null || text === '' || seen.has(element)) continue;
      seen.add(element);
      const style = getComputedStyle(element);
      if (style.fontFamily.includes('app-icons')) continue;
      if (element.closest('[aria-disabled="true"]') !== null) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const [own] = parse(style.color);
      if (own === undefined) continue;
      const { colors, opacity } = backgroundsOf(element);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const required = size >= 24 || (size >= 18.66 && bold) ? 3 : 4.5;
      for (const background of colors) {
        const painted = over([own[0], own[1], own[2], own[3] * opacity], background);
        const measured = ratio(painted, background);
        if (measured < required) {
          faint.push({
            text: text.slice(0, 60),
            color: hex(painted),
            background: hex(background),
            ratio: Math.round(measured * 100) / 100,
            required,
          });
          break;
        }
      }
    }
    return faint;
  });
}
