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

/**
 * Hands out images already loaded for the same address (the start plan's tiles) at once, each one
 * once; every other address, and a second request, goes to `load`.
 */
export function reusingImages(loaded: Map<string, LoadedImage>, load: ImageLoader): ImageLoader {
  return (url, done) => {
    const image = loaded.get(url);
    if (!image) {
      load(url, done);
      return;
    }
    loaded.delete(url);
    done(image);
  };
}
