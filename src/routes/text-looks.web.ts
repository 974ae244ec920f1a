// The first time a browser lays out text in a new size and weight, it sets up the font for it, and
// for a character the font lacks (the naira sign in most system fonts) it searches the system's
// fonts for a fallback. On a slow device that costs up to tens of milliseconds per look, all inside
// the first layout of the screen that shows them. Laying each look out once beforehand, out of
// sight and in idle moments, moves that work to a time when the member is not waiting.

/** Text in every look: letters and digits, and the signs that system fonts may lack. */
const SAMPLE = 'Aa0 ₦ •';

/** A size and weight of text, as a style sets them. */
export interface TextLook {
  size: number;
  weight: 'normal' | '600' | 'bold';
}

/**
 * The font families that the page's style rules name and that the page does not ship itself: a
 * shipped font holds the glyphs it is used for, only the system's fonts need the search.
 */
export function systemFontFamilies(doc: Document): string[] {
  const named = new Set<string>();
  const shipped = new Set<string>();
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // Another origin's sheet cannot be read.
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (isFontFace(rule)) {
        shipped.add(unquoted(rule.style.getPropertyValue('font-family')));
      } else if (isStyleRule(rule)) {
        const family = rule.style.getPropertyValue('font-family');
        if (family !== '' && family !== 'inherit') named.add(family);
      }
    }
  }
  return [...named].filter((family) => !shipped.has(unquoted(family)));
}

/**
 * Lays out each look in each family once, one per idle moment, in a box that is never painted and
 * that screen readers skip; the box is gone again before the moment ends.
 */
export function prepareTextLooks(
  doc: Document,
  families: readonly string[],
  looks: readonly TextLook[],
): void {
  if (typeof requestIdleCallback !== 'function') return;
  const pending = families.flatMap((family) => looks.map((look) => ({ family, ...look })));
  const layOutNext = () => {
    const look = pending.shift();
    if (look === undefined) return;
    const line = doc.createElement('div');
    line.setAttribute('aria-hidden', 'true');
    line.style.cssText = 'position:fixed;left:-10000px;top:0;visibility:hidden;pointer-events:none';
    line.style.fontFamily = look.family;
    line.style.fontSize = `${look.size}px`;
    line.style.fontWeight = look.weight;
    line.textContent = SAMPLE;
    doc.body.appendChild(line);
    // Reading a size makes the browser lay the line out now, in this idle moment.
    void line.offsetWidth;
    line.remove();
    requestIdleCallback(layOutNext);
  };
  requestIdleCallback(layOutNext);
}

// By the rule's type number: not every engine names the rule classes globally.
function isFontFace(rule: CSSRule): rule is CSSFontFaceRule {
  return rule.type === CSSRule.FONT_FACE_RULE;
}

function isStyleRule(rule: CSSRule): rule is CSSStyleRule {
  return rule.type === CSSRule.STYLE_RULE;
}

function unquoted(family: string): string {
  return family.trim().replace(/^["']|["']$/g, '');
}
