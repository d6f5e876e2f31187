/*
 * Checks that a loader wrapped by reusingImages serves each image it was given once, without
 * loading, and passes other requests on to the real loader.
 */
import { describe, expect, it } from 'vitest';
import type { LoadedImage } from '../../../src/platform/canvas.ts';
import { type ImageLoader, reusingImages } from '../../../src/platform/images.ts';

describe('images handed over by the start plan', () => {
  it('come back at once, each once; other addresses and later requests are loaded', () => {
    const drawn: LoadedImage = { width: 1000, height: 1000 };
    const fetched: LoadedImage = { width: 1, height: 1 };
    const loads: string[] = [];
    const load: ImageLoader = (url, done) => {
      loads.push(url);
      done(fetched);
    };
    const loader = reusingImages(new Map([['maps/1NP/0_0.png', drawn]]), load);
    const got: Array<LoadedImage | null> = [];
    for (const url of ['maps/1NP/0_0.png', 'maps/1NP/0_1.png', 'maps/1NP/0_0.png']) {
      loader(url, (image) => got.push(image));
    }
    // The second request for 0_0.png gets the fetched image, because the first one used up the
    // handed-over entry.
    expect(got).toEqual([drawn, fetched, fetched]);
    expect(got[0]).toBe(drawn);
    expect(loads).toEqual(['maps/1NP/0_1.png', 'maps/1NP/0_0.png']);
  });
});
