// The pictures, each drawn once and then kept in the data folder's database. Drawing takes the service's
// one thread, so pictures are drawn one at a time in tasks of their own: a content request that arrives
// meanwhile waits for one picture at most, not for every picture asked for before it.
import type { Db } from './db';
import { isPicture, picture } from './pictures';

export type PictureStore = (name: string) => Promise<Buffer | undefined>;

export function pictureStore(db: Db): PictureStore {
  const kept = db.prepare('SELECT png FROM pictures WHERE name = ?').pluck();
  const keep = db.prepare('INSERT OR IGNORE INTO pictures (name, png) VALUES (?, ?)');
  // Clients asking for the same new picture share its one drawing.
  const drawing = new Map<string, Promise<Buffer | undefined>>();
  let queue: Promise<unknown> = Promise.resolve();

  const draw = (name: string): Promise<Buffer | undefined> => {
    const turn = queue.then(() => new Promise<void>((next) => setImmediate(next))).then(() => {
      const png = picture(name);
      // The service may have closed while the picture waited its turn.
      if (png && db.open) keep.run(name, png);
      return png;
    });
    queue = turn.catch(() => undefined);
    return turn;
  };

  return (name) => {
    if (!isPicture(name)) return Promise.resolve(undefined);
    const stored = kept.get(name) as Buffer | undefined;
    if (stored) return Promise.resolve(stored);
    let pending = drawing.get(name);
    if (!pending) {
      pending = draw(name).finally(() => drawing.delete(name));
      drawing.set(name, pending);
    }
    return pending;
  };
}
