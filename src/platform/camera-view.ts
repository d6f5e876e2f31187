/*
 * Builds the scanner's elements once and returns an object that a scan session drives. Opening
 * puts them on the page and passes the user's choice on through the session's handlers: a typed
 * room, or cancel from the button or the back key. Nothing here closes the view by itself, so the
 * session must call close after either. Playing attaches the session's stream, and a failed camera
 * leaves only the typed field in use.
 */
import '../styles/scanner.css';
import { t } from '../i18n/text.ts';
import { closedByBack } from './back-key.ts';
import { h } from './dom.ts';
import type { ScanView } from './scan-session.ts';

/**
 * The full-screen scanning view over the app: the camera's picture, an aiming frame, a field to type
 * the room instead (a worn code, no camera, a refused one) and "Zrušiť".
 */
export function createCameraView(): ScanView<MediaStream, HTMLVideoElement> {
  const texts = t().qr;
  const video = h('video', { class: 'code-scanner-video', playsinline: true, muted: true, autoplay: true });
  // Adding the muted attribute to an existing element does not mute it, whereas the property does;
  // browsers may refuse to start unmuted video by themselves.
  video.muted = true;
  const aim = h('div', { class: 'code-scanner-aim', 'aria-hidden': 'true' });
  const hint = h('p', { class: 'code-scanner-hint', role: 'status' }, [texts.aim]);
  const field = h('input', {
    id: 'scan-room',
    class: 'code-scanner-field',
    type: 'text',
    name: 'room',
    autocomplete: 'off',
    enterkeyhint: 'go',
    spellcheck: 'false',
  });
  const typed = h('form', { class: 'code-scanner-typed', novalidate: true }, [
    h('label', { for: 'scan-room', class: 'code-scanner-label' }, [texts.typeRoom]),
    h('div', { class: 'code-scanner-row' }, [
      field,
      h('button', { type: 'submit', class: 'code-scanner-open' }, [texts.open]),
    ]),
  ]);
  const cancel = h('button', { class: 'code-scanner-cancel', type: 'button' }, [t().common.cancel]);
  const view = h('div', { class: 'code-scanner', role: 'dialog', 'aria-label': texts.title }, [
    video,
    aim,
    hint,
    typed,
    cancel,
  ]);
  let release = () => {};

  return {
    open(handlers) {
      cancel.addEventListener('click', handlers.cancel, { once: true });
      typed.addEventListener('submit', (event) => {
        event.preventDefault();
        const room = field.value.trim();
        if (room === '') field.focus();
        else handlers.typed(room);
      });
      // The back key closes the scanner the way the cancel button does, and only the scanner.
      release = closedByBack(handlers.cancel);
      document.body.append(view);
    },
    async play(stream) {
      video.srcObject = stream;
      await video.play();
      // Playback can begin before a frame is decoded, so this waits until the returned video has a
      // picture to read.
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
        await new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
      }
      return video;
    },
    cameraFailed() {
      video.srcObject = null;
      video.hidden = true;
      aim.hidden = true;
      hint.textContent = texts.noCamera;
      view.classList.add('code-scanner-no-camera');
      field.focus();
    },
    close() {
      // Takes the view's history entry back out; after the back key this does nothing, as the
      // entry is already gone.
      release();
      release = () => {};
      video.pause();
      // Detaches the stream without stopping its tracks, which stays with whoever supplied it.
      video.srcObject = null;
      view.remove();
    },
  };
}
