/*
 * Checks that test counts are read from a stage's terminal output and that several stages' results
 * become a short report. The parser and the report are tested apart on hand-written input, so no
 * stage is run.
 */
import { describe, expect, it } from 'vitest';
import { parseVitestCounts, summaryLines } from '../../scripts/testSummary';

/**
 * Puts green escape codes around each number and its word, such as "37 passed", so they fall
 * inside the line the parser reads.
 */
const coloured = (s: string) => s.replace(/(\d+ \w+)/g, '\u001b[32m$1\u001b[39m');

describe('the test run summary', () => {
  it.each([
    ['one run', ' Tests  1742 passed (1742)', { passed: 1742, failed: 0, skipped: 0, total: 1742 }],
    ['failures and skips', ' Tests  2 failed | 37 passed | 1 skipped (40)', { passed: 37, failed: 2, skipped: 1, total: 40 }],
    ['two runs of one stage add up', ' Tests  10 passed (10)\n...\n Tests  1 failed | 9 passed (10)', { passed: 19, failed: 1, skipped: 0, total: 20 }],
  ])('reads the counts of %s, with or without colours', (_, output, counts) => {
    expect(parseVitestCounts(output)).toEqual(counts);
    expect(parseVitestCounts(coloured(output))).toEqual(counts);
  });

  it('finds no counts in a stage without tests, nor in a test title that mentions them', () => {
    expect(parseVitestCounts('> eslint .\n✓ shows "Tests (3)" as a heading')).toBeUndefined();
  });

  it('names every failed stage in the total and keeps one line per stage', () => {
    const lines = summaryLines([
      { stage: 'lint', passed: true, seconds: 7.2 },
      { stage: 'test:e2e', passed: false, seconds: 190, counts: { passed: 300, failed: 1, skipped: 0, total: 301 } },
      { stage: 'test:webkit', passed: true, seconds: 61, counts: { passed: 12, failed: 0, skipped: 0, total: 12 } },
    ]);
    expect(lines).toHaveLength(4);
    expect(lines[1]).toMatch(/^FAILED\s+test:e2e\s+300\/301 passed, 1 failed\s+3 min 10 s$/);
    expect(lines[2]).toMatch(/^passed\s+test:webkit/);
    // The tests are 301 + 12 = 313, as lint has no counts. The seconds are 7.2 + 190 + 61 = 258.2,
    // shown as 4 min 18 s.
    expect(lines[3]).toBe('1 of 3 stages FAILED (test:e2e); 313 tests; 4 min 18 s');
  });
});
