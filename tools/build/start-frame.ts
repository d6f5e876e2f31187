import { readFileSync } from 'node:fs';
import { build, type Plugin, type Rolldown } from 'vite';

const STYLES = 'src/styles/start-frame.css';
const STYLES_MARK = '<!-- start frame styles -->';
const LANGUAGE = 'src/start-language.ts';
const LANGUAGE_MARK = '<!-- start frame language -->';

/** The language script as one classic, self-contained script for the page to carry inline. */
async function languageScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      rolldownOptions: { input: LANGUAGE, output: { format: 'iife' } },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = (result as Rolldown.RolldownOutput).output.find((item) => item.type === 'chunk');
  if (!chunk) throw new Error(`${LANGUAGE} gave no script`);
  // Nothing in it may end the element early.
  return chunk.code.replaceAll('</script', '<\\/script');
}

/**
 * Paint before script: the page carries the start frame's stylesheet itself (index.html has the
 * frame's markup). The app's own stylesheets come with its code, which the start plan
 * (src/start-plan.ts) loads after the start floor's tiles, so none of them holds up the first paint.
 * It carries the script that writes the frame in the visitor's language too, inline, so the frame
 * is painted in it from the first.
 */
export function startFrame(): Plugin {
  // Built once, not for every page the dev server sends; any edit builds it anew (it imports others).
  let script: Promise<string> | null = null;
  return {
    name: 'lumavera-start-frame',
    handleHotUpdate() {
      script = null;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => {
        script ??= languageScript();
        const code = await script;
        return html
          .replace(STYLES_MARK, () => `<style>${readFileSync(STYLES, 'utf8')}</style>`)
          .replace(LANGUAGE_MARK, () => `<script>${code}</script>`);
      },
    },
  };
}
