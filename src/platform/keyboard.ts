/**
 * Elements that act as buttons without being `<button>` (the toolkit's list rows, tabs and links
 * styled as rows) answer Enter and Space as a button does. One listener serves every screen, also
 * those built later.
 */
export function activateRoleButtonsByKey(root: Document | HTMLElement): void {
  root.addEventListener('keydown', (event) => {
    const key = (event as KeyboardEvent).key;
    if (key !== 'Enter' && key !== ' ') return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || target instanceof HTMLButtonElement) return;
    if (target.getAttribute('role') !== 'button' || target.getAttribute('aria-disabled') === 'true') return;
    // Space would scroll the page, Enter might follow a link's address as well.
    event.preventDefault();
    target.click();
  });
}
