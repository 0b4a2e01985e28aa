import { afterEach, describe, expect, it, vi } from 'vitest';
import { Canvas } from '../../server/png';
import { picture } from '../../server/pictures';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

afterEach(() => { vi.restoreAllMocks(); });

/** The texts drawn while the picture at `name` is painted (each name is painted once, then cached). */
function letteringOf(name: string): { png: Buffer | undefined; texts: string[] } {
  const text = vi.spyOn(Canvas.prototype, 'text');
  const png = picture(name);
  return { png, texts: text.mock.calls.map(([t]) => t) };
}

describe('event pictures', () => {
  // The picture stands beside the event's dates; a day number of its own would contradict them.
  it.each(['events/qme-0.png', 'events/qmusa-27.png', 'events/kvr-40.png', 'events/pkmag-96.png'])(
    '%s is a calendar with no lettering at all',
    (name) => {
      const { png, texts } = letteringOf(name);
      expect(png?.subarray(0, 4)).toEqual(PNG);
      expect(texts).toEqual([]);
    },
  );

  it('the default event picture names itself and carries no number', () => {
    const { texts } = letteringOf('defaulteventicon.png');
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.join(' ')).not.toMatch(/\d/);
  });
});
