/**
 * Writes the start frame's words in the language shown: the page carries them in Slovak, each
 * element naming its text's key (`data-text` for its content, `data-label` for its accessible name).
 */
export function translateStartFrame(
  texts: Readonly<Record<string, unknown>>,
  frame: HTMLElement | null = document.getElementById('start-frame'),
): void {
  if (!frame) return;
  for (const element of frame.querySelectorAll<HTMLElement>('[data-text]')) {
    const text = texts[element.dataset.text ?? ''];
    if (typeof text === 'string') element.textContent = text;
  }
  for (const element of frame.querySelectorAll<HTMLElement>('[data-label]')) {
    const text = texts[element.dataset.label ?? ''];
    if (typeof text === 'string') element.setAttribute('aria-label', text);
  }
}

/** The start floor's name in the frame's header, as `shown` writes the page's own. */
export function showStartFloor(
  shown: (name: string) => string,
  frame: HTMLElement | null = document.getElementById('start-frame'),
): void {
  const title = frame?.querySelector('.start-header')?.firstChild;
  if (title?.nodeType === Node.TEXT_NODE) title.textContent = shown(title.textContent?.trim() ?? '');
}
