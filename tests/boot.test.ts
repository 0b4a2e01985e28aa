import { join } from 'node:path';
import madge from 'madge';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..');

/** Every file and package the first script loads, following the imports that stay in the built code. */
async function bootGraph(): Promise<string[]> {
  const runtimeOnly = { skipTypeImports: true, skipAsyncImports: true };
  const graph = await madge(join(root, 'www/boot.ts'), {
    baseDir: join(root, 'www'), fileExtensions: ['ts', 'vue'], tsConfig: join(root, 'tsconfig.json'), includeNpm: true,
    detectiveOptions: { ts: runtimeOnly, es6: runtimeOnly },
  });
  const files = graph.obj();
  return [...new Set([...Object.keys(files), ...Object.values(files).flat()])];
}

describe('the first script', () => {
  // It runs before the view framework's code has even arrived, so that the home requests go out first.
  it('loads no view framework, no screen, no push handling and no refresh scheduler', async () => {
    const loaded = await bootGraph();
    expect(loaded).toContain('app/earlyStart.ts');
    expect(loaded.filter((f) => /node_modules\/(@vue|vue)\//.test(f))).toEqual([]);
    expect(loaded.filter((f) => f.endsWith('.vue'))).toEqual([]);
    expect(loaded.filter((f) => ['app/push.ts', 'app/refresh.ts', 'service/listSource.ts'].includes(f))).toEqual([]);
  }, 20_000);
});
