import type { LoadedImage } from './canvas.ts';

/** Loads one of the app's own images; `done` gets null when it fails to load. */
export type ImageLoader = (url: string, done: (image: LoadedImage | null) => void) => void;

/**
 * The image comes back decoded off the main thread where the browser offers it: a bitmap made from
 * the fetched file (`createImageBitmap`), which a canvas then draws at no further cost (an element's
 * `decode()` does not spare the canvas its own decode); elsewhere an element, decoded when drawn.
 */
export const browserImageLoader: ImageLoader = (url, done) => {
  if (typeof createImageBitmap === 'function') {
    // As low as an image's own request, so the tiles never hold up the page's code or styles.
    fetch(url, { priority: 'low' })
      .then((response) =>
        response.ok ? response.blob() : Promise.reject(new Error(`HTTP ${response.status}`)),
      )
      .then((file) => createImageBitmap(file))
      .then(
        (bitmap) => done(bitmap),
        () => done(null),
      );
    return;
  }
  const image = new Image();
  image.onload = () => done(image);
  image.onerror = () => done(null);
  image.src = url;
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
