/** A file to hand to the phone: to a calendar app by sharing, or as a download. */
export interface OutgoingFile {
  name: string;
  type: string;
  text: string;
}

/**
 * Hands a file to the phone: the system's share sheet with the file where the browser can share
 * files (a calendar app then takes it), a download otherwise. Closing the share sheet is no failure.
 */
export async function handFile(file: OutgoingFile): Promise<void> {
  const blob = new File([file.text], file.name, { type: file.type });
  const shared = { files: [blob], title: file.name };
  if (typeof navigator.canShare === 'function' && navigator.canShare(shared)) {
    try {
      await navigator.share(shared);
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // Refused for another reason (no user gesture left, a policy): the download still works.
    }
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  // The toolkit routes clicks on links itself unless they are marked as leaving the app.
  link.className = 'external';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked at once, the address could be gone before the browser starts the download.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
