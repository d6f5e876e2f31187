/**
 * Applies the stylesheets the page carries as preloads (so that they never hold up its first
 * paint), resolving once they are in effect. One that fails to load is given up: the app runs with
 * the rest rather than not at all.
 */
export function applyPageStyles(doc: Document = document): Promise<void> {
  const links = [
    ...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"][data-page-styles]'),
  ];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
          link.rel = 'stylesheet';
        }),
    ),
  ).then(() => undefined);
}
