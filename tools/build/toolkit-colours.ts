import Framework7 from 'framework7/lite';
import type { Plugin } from 'vite';

/** The stylesheet the app imports to get the toolkit's colour schemes without computing them. */
export const TOOLKIT_COLOURS_MODULE = 'virtual:toolkit-colours.css';
const RESOLVED = `\0${TOOLKIT_COLOURS_MODULE}`;

/**
 * The colour schemes the toolkit would compute at start (a few hundred milliseconds of script on a
 * phone), computed once here for its default primary colour: the app starts it with no colours of
 * its own and skips that step. The other named colours only serve `color-…` classes, which the app
 * does not use; leaving them out saves 44 KB of stylesheet.
 */
export function toolkitColoursCss(): string {
  // These members are the toolkit's own but missing from its type declarations.
  const toolkit = new Framework7({ init: false }) as unknown as {
    colors: Record<string, string>;
    mdColorScheme: string;
    utils: { colorThemeCSSStyles(colors: Record<string, string>, scheme: string): string };
  };
  const { primary } = toolkit.colors;
  if (!primary) throw new Error('the toolkit has no default primary colour');
  return toolkit.utils.colorThemeCSSStyles({ primary }, toolkit.mdColorScheme);
}

export function toolkitColours(): Plugin {
  return {
    name: 'lumavera-toolkit-colours',
    resolveId: (id) => (id === TOOLKIT_COLOURS_MODULE ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? toolkitColoursCss() : undefined),
  };
}
