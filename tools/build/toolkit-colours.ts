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

const NO_COLOUR_MATHS = '\0lumavera-no-colour-maths';

/**
 * Serves the stylesheet, and leaves the toolkit's colour maths (some 40 KB of script that only
 * computes what the stylesheet holds) out of the app.
 */
export function toolkitColours(): Plugin {
  return {
    name: 'lumavera-toolkit-colours',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === TOOLKIT_COLOURS_MODULE) return RESOLVED;
      if (id === './material-colors.js' && importer?.includes('/framework7/shared/')) return NO_COLOUR_MATHS;
      return undefined;
    },
    load(id) {
      if (id === RESOLVED) return toolkitColoursCss();
      if (id === NO_COLOUR_MATHS) {
        return "export function materialColors() { throw new Error('colour schemes come from the build'); }";
      }
      return undefined;
    },
  };
}
