import type { LoadedImage } from './canvas.ts';

/** Loads one of the app's own images; `done` gets null when it fails to load. */
export type ImageLoader = (url: string, done: (image: LoadedImage | null) => void) => void;

export const browserImageLoader: ImageLoader = (url, done) => {
  const image = new Image();
  image.onload = () => done(image);
  image.onerror = () => done(null);
  image.src = url;
};
