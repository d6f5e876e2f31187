import '../styles/scanner.css';
import { closedByBack } from './back-key.ts';
import { h } from './dom.ts';
import type { ScanView } from './scan-session.ts';

/** The full-screen scanning view over the app: the camera's picture, an aiming frame and "Zrušiť". */
export function createCameraView(): ScanView<MediaStream, HTMLVideoElement> {
  const video = h('video', { class: 'code-scanner-video', playsinline: true, muted: true, autoplay: true });
  video.muted = true;
  const cancel = h('button', { class: 'code-scanner-cancel', type: 'button' }, ['Zrušiť']);
  const view = h('div', { class: 'code-scanner', role: 'dialog', 'aria-label': 'Odfoť kód' }, [
    video,
    h('div', { class: 'code-scanner-aim', 'aria-hidden': 'true' }),
    h('p', { class: 'code-scanner-hint' }, ['Namierte fotoaparát na kód miestnosti']),
    cancel,
  ]);
  let release = () => {};

  return {
    open(onCancel) {
      cancel.addEventListener('click', onCancel, { once: true });
      // The back key closes the scanner the way the cancel button does, and only the scanner.
      release = closedByBack(onCancel);
      document.body.append(view);
    },
    async play(stream) {
      video.srcObject = stream;
      await video.play();
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
        await new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
      }
      return video;
    },
    close() {
      release();
      release = () => {};
      video.pause();
      video.srcObject = null;
      view.remove();
    },
  };
}
