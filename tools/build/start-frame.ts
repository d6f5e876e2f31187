import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const STYLES = 'src/styles/start-frame.css';
const STYLES_MARK = '<!-- start frame styles -->';
const STYLESHEET_LINK = /<link rel="stylesheet"([^>]*)>/g;

/**
 * Paint before script: the page carries the start frame's stylesheet itself (index.html has the
 * frame's markup), and its other stylesheets arrive as preloads that the app applies once it starts
 * (src/platform/page-styles.ts), so none of them holds up the first paint.
 */
export function startFrame(): Plugin {
  return {
    name: 'lumavera-start-frame',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const inlined = html.replace(STYLES_MARK, () => `<style>${readFileSync(STYLES, 'utf8')}</style>`);
        // The dev server injects styles by script; only the build links them.
        if (context.server) return inlined;
        return inlined.replace(STYLESHEET_LINK, '<link rel="preload" as="style" data-page-styles$1>');
      },
    },
  };
}
