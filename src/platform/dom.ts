type Child = Node | string | null | undefined | false;

/**
 * Builds an element from plain parts. Strings become text nodes, never markup, so texts from records
 * can go in as they are.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | boolean | undefined> = {},
  children: Child[] = [],
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === undefined || value === false) continue;
    el.setAttribute(name, value === true ? '' : value);
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    el.append(child);
  }
  return el;
}

/**
 * Keeps the CSS property `name` on `target` at the element's height in pixels, which grows with the
 * text size and changes with a turn of the phone.
 */
export function keepHeightAs(element: HTMLElement, target: HTMLElement, name: string): void {
  new ResizeObserver(() => {
    target.style.setProperty(name, `${element.offsetHeight}px`);
  }).observe(element);
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A 24 × 24 icon drawn from one path, coloured by the text colour. */
export function svgIcon(pathData: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('fill', 'currentColor');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', pathData);
  svg.append(path);
  return svg;
}

const MARKUP_CHARACTERS: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text for the toolkit's widgets that take markup (dialogs, suggestion lists): it shows as typed. */
export function textAsMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => MARKUP_CHARACTERS[c] ?? c);
}
