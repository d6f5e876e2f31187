/*
 * Exercises the checks that guard the import structure: which layer may import which, whether
 * files import each other in a circle, which relative paths a source names, and where a dynamic
 * import escapes the loader. The layer and cycle checks take ready-made edges of importer and
 * imported file, while the other two read source text held in strings. The layer cases use the
 * project's real rule table, so a change of the rules can change their outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  importCycles,
  layerViolations,
  looseDynamicImports,
  relativeSpecifiers,
} from '../../tools/layers/check.ts';
import { LAYERS } from '../../tools/layers/rules.ts';

describe('the import-layer check', () => {
  it.each([
    ['src/contract/services.ts', 'src/shell/request.ts', true],
    ['src/platform/framework7-toolkit.ts', 'src/shell/screens.ts', true],
    ['src/shell/request.ts', 'src/contract/request-path.ts', false],
    ['src/screens/search.ts', 'src/app/root.ts', true],
    ['server/seed.ts', 'tools/room-codes.ts', true],
    ['server/seed.ts', 'src/map/room-names.ts', false],
    ['src/db/backends/worker-host.ts', 'src/db/handlers.ts', true],
    ['src/db/backends/worker-host.ts', 'src/db/database.ts', false],
    ['src/app/startup.ts', 'src/screens/qr.ts', false],
    ['tests/unit/x.test.ts', 'src/app/root.ts', false],
  ])('%s importing %s is refused: %s', (from, to, refused) => {
    // A single edge is passed each time, so the result depends on that pair alone, and any
    // non-empty list counts as a refusal.
    expect(layerViolations([{ from, to }], LAYERS).length > 0).toBe(refused);
  });

  it('finds every file cycle, round about ones and a file importing itself included', () => {
    const cycles = importCycles([
      { from: 'a.ts', to: 'b.ts' },
      { from: 'b.ts', to: 'c.ts' },
      { from: 'c.ts', to: 'a.ts' },
      { from: 'c.ts', to: 'd.ts' },
      { from: 'e.ts', to: 'e.ts' },
    ]);
    // No edge leads back from d.ts, so it stays out of the first group; e.ts forms a group of one
    // through its edge to itself.
    expect(cycles).toEqual([['a.ts', 'b.ts', 'c.ts'], ['e.ts']]);
  });

  it('reads static, type-only, re-exported and lazy imports and the worker entry', () => {
    const source = [
      "import { a } from './a.ts';",
      "import type { B } from '../b.ts';",
      "export { c } from './c.ts';",
      "import './d.css';",
      "const e = () => import('./e.ts');",
      "new Worker(new URL('./f.worker.ts', import.meta.url));",
      "import Framework7 from 'framework7/lite';",
    ].join('\n');
    // Paths are expected in source order, and the bare package name framework7/lite is left out
    // because it is not relative.
    expect(relativeSpecifiers(source)).toEqual([
      './a.ts',
      '../b.ts',
      './c.ts',
      './d.css',
      './e.ts',
      './f.worker.ts',
    ]);
  });
});

describe('the loader check', () => {
  it.each([
    ['through the loader', "const code = lazily(() => import('./a.ts'));", []],
    ['through the loader, over lines', "lazily(() =>\n  import('./a.ts').then((a) => a.start),\n);", []],
    ['a type query', "let page: typeof import('./page.ts');", []],
    ['in a comment', "// import('./a.ts') loads later\n/* import('./b.ts') */", []],
    ['awaited on its own', "const a = 1;\nconst { start } = await import('./a.ts');", [2]],
    ['left floating', "void import('./main.ts').then((m) => m.start());", [1]],
    ['in a plain function', "const code = () => import('./a.ts');", [1]],
    ['beside a loaded one', "Promise.all([lazily(() => import('./a.ts'))(), import('./b.ts')]);", [1]],
    ['under a look-alike', "notlazily(() => import('./a.ts'));", [1]],
  ])('%s: lines %j refused', (_case, source, lines) => {
    // Lines count from 1. In the Promise.all case only the import of ./b.ts is refused, since its
    // neighbour on the same line sits inside lazily.
    expect(looseDynamicImports(source)).toEqual(lines);
  });
});
