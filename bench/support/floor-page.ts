// Floors for a page of the app: its own DOM and CSS, captured from the running app, drawn again
// in a bare page by the least work a browser can do: (a) `innerHTML`, (b) react-dom with plain
// `createElement` calls and no framework above it. The app's figure over a floor's says how much the
// app adds to drawing the same elements.
import { buildSync } from 'esbuild';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { openPhone } from './built-app';

/** A captured screen: the root's markup, the page's style rules, and where rows were appended. */
export interface Capture {
  html: string;
  css: string;
  /** After an append: the markup of the cells it added, and where they go. */
  appended?: { before: string; cellsHtml: string; containerPath: number[]; insertAt: number };
}

/** The page's style rules as text, and the root's markup. */
export async function captureScreen(page: Page): Promise<Capture> {
  return (await page.evaluate(`(() => ({
    html: document.getElementById('root').innerHTML,
    css: Array.from(document.styleSheets).map((sheet) => {
      try { return Array.from(sheet.cssRules).map((rule) => rule.cssText).join('\\n'); } catch { return ''; }
    }).join('\\n'),
  }))()`)) as Capture;
}

/**
 * Marks the cells of the list holding `rowSelector` before an append, so that the cells the append
 * adds can be told apart afterwards; gives the root's markup as it was.
 */
export async function markCells(page: Page, rowSelector: string): Promise<string> {
  return (await page.evaluate(`(() => {
    const rows = document.querySelectorAll(${JSON.stringify(rowSelector)});
    let container = rows[0].parentElement;
    while (!container.contains(rows[rows.length - 1])) container = container.parentElement;
    for (const cell of container.children) cell.setAttribute('data-floor-old', '');
    window.__floorContainer = container;
    return document.getElementById('root').innerHTML;
  })()`)) as string;
}

/** After the append: the new cells' markup, the container's path from the root and their place. */
export async function captureAppend(page: Page, before: string): Promise<Capture> {
  const screen = await captureScreen(page);
  const appended = (await page.evaluate(`(() => {
    const container = window.__floorContainer;
    const children = Array.from(container.children);
    const fresh = children.filter((cell) => !cell.hasAttribute('data-floor-old'));
    const path = [];
    for (let node = container; node.id !== 'root'; node = node.parentElement)
      path.unshift(Array.from(node.parentElement.children).indexOf(node));
    return {
      cellsHtml: fresh.map((cell) => cell.outerHTML).join(''),
      containerPath: path,
      insertAt: children.indexOf(fresh[0]),
    };
  })()`)) as Omit<NonNullable<Capture['appended']>, 'before'>;
  return { ...screen, appended: { before, ...appended } };
}

let floorScript: string | undefined;

/**
 * The page-side floors, bundled once: the captured markup is turned into a tree of plain values
 * before the clock starts, then drawn by `innerHTML` or by react-dom; each resolves with the time
 * from the start of the drawing to the next frame painted.
 */
function script(): string {
  floorScript ??= buildSync({
    stdin: {
      contents: FLOOR_SOURCE,
      resolveDir: path.resolve(__dirname, '..', '..'),
      loader: 'js',
    },
    bundle: true,
    minify: true,
    write: false,
    define: { 'process.env.NODE_ENV': '"production"' },
  }).outputFiles[0].text;
  return floorScript;
}

const FLOOR_SOURCE = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';

const painted = (t0) => new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(performance.now() - t0);
  channel.port2.postMessage(null);
}));

const camel = (name) => name.replace(/-([a-z])/g, (_, c) => c.toUpperCase());
const RENAMED = { class: 'className', for: 'htmlFor', tabindex: 'tabIndex', readonly: 'readOnly',
  maxlength: 'maxLength', autocomplete: 'autoComplete', autocapitalize: 'autoCapitalize',
  autocorrect: 'autoCorrect', spellcheck: 'spellCheck', enterkeyhint: 'enterKeyHint',
  inputmode: 'inputMode', srcset: 'srcSet', crossorigin: 'crossOrigin', dir: 'dir' };

/** The markup as plain values: [tag, props, children] or a string. */
function treeOf(node) {
  if (node.nodeType === 3) return node.nodeValue;
  const props = {};
  for (const { name, value } of node.attributes) {
    if (name === 'style') {
      const style = {};
      for (const property of node.style) style[property.startsWith('--') ? property : camel(property)] = node.style.getPropertyValue(property);
      props.style = style;
    } else if (name === 'value') props.defaultValue = value;
    else props[RENAMED[name] ?? name] = value;
  }
  return [node.localName, props, Array.from(node.childNodes).filter((c) => c.nodeType === 1 || c.nodeType === 3).map(treeOf)];
}

function elementOf(tree, key) {
  if (typeof tree === 'string') return tree;
  const [tag, props, children] = tree;
  return createElement(tag, key === undefined ? props : { ...props, key }, ...children.map((child, i) => elementOf(child, i)));
}

function parse(html) {
  const template = document.createElement('template');
  template.innerHTML = html;
  return Array.from(template.content.childNodes).filter((c) => c.nodeType === 1 || c.nodeType === 3).map(treeOf);
}

const host = () => document.getElementById('root');

window.__floor = {
  innerHtml(html) {
    const t0 = performance.now();
    host().innerHTML = html;
    return painted(t0);
  },
  reactDom(html) {
    const trees = parse(html);
    const root = createRoot(host());
    const t0 = performance.now();
    flushSync(() => root.render(trees.map((tree, i) => elementOf(tree, i))));
    return painted(t0);
  },
  async appendInnerHtml(before, cellsHtml, containerPath, insertAt) {
    host().innerHTML = before;
    let container = host();
    for (const i of containerPath) container = container.children[i];
    await painted(0);
    const t0 = performance.now();
    const reference = container.children[insertAt] ?? null;
    const template = document.createElement('template');
    template.innerHTML = cellsHtml;
    container.insertBefore(template.content, reference);
    return painted(t0);
  },
  async appendReactDom(before, after) {
    const first = parse(before);
    const second = parse(after);
    const root = createRoot(host());
    flushSync(() => root.render(first.map((tree, i) => elementOf(tree, i))));
    await painted(0);
    const t0 = performance.now();
    flushSync(() => root.render(second.map((tree, i) => elementOf(tree, i))));
    return painted(t0);
  },
};
`;

export type FloorKind = 'innerHtml' | 'reactDom';

/**
 * Draws the capture in a fresh phone-sized page on the app's origin (so its fonts and images load
 * as in the app), CPU slowed like the app's; the time from the start of drawing to the frame painted.
 */
export async function drawFloor(
  browser: Browser,
  origin: string,
  capture: Capture,
  kind: FloorKind,
  cpuSlowdown: number,
): Promise<number> {
  const { context, page, cdp } = await openPhone(browser);
  try {
    const url = `${origin}/__floor`;
    await page.route(url, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: `<!DOCTYPE html><html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>html,body{height:100%;margin:0;overflow:hidden}#root{display:flex;height:100%;flex:1}</style><style>${capture.css}</style></head><body><div id="root"></div><script>${script()}</script></body></html>`,
      }),
    );
    await page.goto(url);
    // The fonts the capture uses are loaded before the clock starts, as they are in the app.
    await page.evaluate(
      `(() => { const probe = document.createElement('div'); probe.innerHTML = ${JSON.stringify(capture.html)}; probe.style.cssText = 'position:fixed;left:-10000px'; document.body.appendChild(probe); return document.fonts.ready.then(() => probe.remove()); })()`,
    );
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const args = JSON.stringify;
    const appended = capture.appended;
    if (appended === undefined) {
      return (await page.evaluate(`window.__floor.${kind}(${args(capture.html)})`)) as number;
    }
    return (await page.evaluate(
      kind === 'innerHtml'
        ? `window.__floor.appendInnerHtml(${args(appended.before)}, ${args(appended.cellsHtml)}, ${args(appended.containerPath)}, ${appended.insertAt})`
        : `window.__floor.appendReactDom(${args(appended.before)}, ${args(capture.html)})`,
    )) as number;
  } finally {
    await context.close();
  }
}
