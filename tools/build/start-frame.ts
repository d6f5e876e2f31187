import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const STYLES = 'src/styles/start-frame.css';
const STYLES_MARK = '<!-- start frame styles -->';

/**
 * Paint before script: the page carries the start frame's stylesheet itself (index.html has the
 * frame's markup). The app's own stylesheets come with its code, which the start plan
 * (src/start-plan.ts) loads after the start floor's tiles, so none of them holds up the first paint.
 */
export function startFrame(): Plugin {
  return {
    name: 'lumavera-start-frame',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(STYLES_MARK, () => `<style>${readFileSync(STYLES, 'utf8')}</style>`),
    },
  };
}
