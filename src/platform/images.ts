import type { LoadedImage } from './canvas.ts';

/** Loads one of the app's own images; `done` gets null when it fails to load. */
export type ImageLoader = (url: string, done: (image: LoadedImage | null) => void) => void;

/**
 * The image comes back decoded where the browser can decode off the main thread (`decode()`), so
 * drawing it costs the paint nothing more; elsewhere it comes back loaded, decoded when drawn.
 */
export const browserImageLoader: ImageLoader = (url, done) => {
  const image = new Image();
  image.decoding = 'async';
  if (typeof image.decode !== 'function') {
    image.onload = () => done(image);
    image.onerror = () => done(null);
    image.src = url;
    return;
  }
  image.src = url;
  image.decode().then(
    () => done(image),
    () => done(null),
  );
};
