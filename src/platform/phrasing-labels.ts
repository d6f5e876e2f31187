/**
 * The toolkit lays its choice rows out as `label` elements holding `div`s, which HTML does not allow
 * (a label holds phrasing content only). Each such `div` becomes a `span` with the same classes and
 * content: the toolkit's styles go by class and give both the same box.
 */
export function phrasingOnlyLabels(root: ParentNode | null | undefined): void {
  for (const div of root?.querySelectorAll('label div') ?? []) {
    const span = div.ownerDocument.createElement('span');
    for (const { name, value } of div.attributes) span.setAttribute(name, value);
    span.append(...div.childNodes);
    div.replaceWith(span);
  }
}
