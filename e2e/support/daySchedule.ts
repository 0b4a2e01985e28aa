// What a day of the app should ask the content service for, worked out from the refresh rules alone:
// the tick every 10 minutes, each section due once its age in whole minutes (rounded, halves up) reaches
// its interval, a section's stamp moved when it is refreshed, the manual refresh making every section due
// for one extra tick a second later, an edition change asking for the home data at its first check and
// leaving every list to reload when next shown. Lists load only while shown, so a list whose source was
// replaced (or whose flag was cleared) loads at the next visit.

const MINUTE = 60_000;
export const TICK_MS = 10 * MINUTE;

export interface DayPlan {
  /** Simulated ms of the whole run. */
  length: number;
  /** When the reader visits the list screens (one round of visits each). */
  visits: number[];
  /** When the reader chose another edition. */
  editionChanges: number[];
  /** When the reader pressed "Refresh". */
  manualRefreshes: number[];
}

/** A section of the tick: its interval and, for a list, the view whose showing loads it. */
interface Section { interval: number; list?: string }

/** The content scripts by section. Interview and video share one stamp. */
export const SECTIONS: Record<string, Section> = {
  'homefeed.php': { interval: 30 },
  'banner.php': { interval: 240 },
  'advertisement.php': { interval: 240 },
  'news.php': { interval: 30, list: 'news' },
  'events.php': { interval: 240, list: 'events' },
  'magazine.php': { interval: 240, list: 'archive' },
  'facetoface.php': { interval: 240, list: 'interview' },
  'video.php': { interval: 240, list: 'video' },
};

const MANUAL_TICK_DELAY = 1_000;

function ticks(plan: DayPlan): number[] {
  const at: number[] = [];
  for (let t = TICK_MS; t <= plan.length; t += TICK_MS) at.push(t);
  for (const m of plan.manualRefreshes) at.push(m + MANUAL_TICK_DELAY);
  return at.sort((a, b) => a - b);
}

const due = (now: number, stamp: number, interval: number) => Math.round((now - stamp) / MINUTE) >= interval;

/** The simulated times at which `script` is expected to be asked for its first page. */
export function expectedRequests(plan: DayPlan, script: string): number[] {
  const section = SECTIONS[script];
  const longAgo = -1e12;
  const tickTimes = ticks(plan);
  const resets = new Set(plan.manualRefreshes.map((m) => m + MANUAL_TICK_DELAY));
  if (!section.list) {
    const out = [0];
    let stamp = 0;
    for (const t of tickTimes) {
      if (resets.has(t)) stamp = longAgo;
      if (due(t, stamp, section.interval)) { stamp = t; out.push(t); }
    }
    return out.concat(plan.editionChanges).sort((a, b) => a - b);
  }
  // A list: the tick refreshes it only once its screen has been made (the first visit) and while the
  // reader is elsewhere, which at every tick of this day they are. The news, interview and video lists
  // are handed a new source, which loads when the list is next shown; a cleared flag (the events and
  // archive lists at the tick, every list at an edition change) makes the next showing build one more.
  const out: number[] = [];
  let stamp = 0;
  let replaced = false;
  let flagCleared = false;
  const takesSources = section.list === 'news' || section.list === 'interview' || section.list === 'video';
  const firstVisit = plan.visits[0];
  const events = [
    ...tickTimes.map((t) => ({ t, kind: 'tick' as const })),
    ...plan.visits.map((t) => ({ t, kind: 'visit' as const })),
    ...plan.editionChanges.map((t) => ({ t, kind: 'edition' as const })),
  ].sort((a, b) => a.t - b.t);
  for (const e of events) {
    if (e.kind === 'visit') {
      // A screen's first showing keeps the list its factory just made: one load.
      const loads = e.t === firstVisit ? 1 : Number(replaced) + Number(flagCleared);
      for (let i = 0; i < loads; i++) out.push(e.t);
      replaced = false;
      flagCleared = false;
    } else if (e.kind === 'edition') {
      flagCleared = true;
    } else if (e.t > firstVisit) {
      if (resets.has(e.t)) stamp = longAgo;
      if (due(e.t, stamp, section.interval)) {
        stamp = e.t;
        if (takesSources) replaced = true;
        else flagCleared = true;
      }
    }
  }
  return out;
}

/** Counts per simulated hour. */
export function perHour(times: number[], hours: number): number[] {
  const out = new Array<number>(hours + 1).fill(0);
  for (const t of times) out[Math.min(hours, Math.floor(t / (60 * MINUTE)))] += 1;
  return out;
}
