/*
 * Checks the view table against the disk, where each entry needs its own .vue file in its
 * feature's folder, and checks that the loader rejects an unknown name.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { VIEWS } from '../../www/app/viewTable';
import { loadView } from '../../www/app/views';

describe('the screens of the views', () => {
  it('every view of the table has its screen file', () => {
    // Missing names are collected, so one failure lists them all.
    const missing = VIEWS.filter((v) => !existsSync(join(__dirname, '../../www/features', v.feature, `${v.name}.vue`)));
    expect(missing.map((v) => v.name)).toEqual([]);
  });

  it('a view the app does not have is refused, not shown empty', async () => {
    await expect(loadView('nosuchview')).rejects.toThrow('No screen for the view "nosuchview"');
  });
});
