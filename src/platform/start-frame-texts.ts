/**
 * Writes the start frame's words in the language shown: the page carries them in Slovak, each
 * element naming its text's key (`data-text` for its content, `data-label` for its accessible name).
 */
export function translateStartFrame(
  texts: Readonly<Record<string, string>>,
  frame: HTMLElement | null = document.getElementById('start-frame'),
): void {
  if (!frame) return;
  for (const element of frame.querySelectorAll<HTMLElement>('[data-text]')) {
    const text = texts[element.dataset.text ?? ''];
    if (text !== undefined) element.textContent = text;
  }
  for (const element of frame.querySelectorAll<HTMLElement>('[data-label]')) {
    const text = texts[element.dataset.label ?? ''];
    if (text !== undefined) element.setAttribute('aria-label', text);
  }
}
