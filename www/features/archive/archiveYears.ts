// Year arithmetic of the archive: the reader steps between the first archived year and the current year.

/** The year `step` away from `year`, kept within `earliest` and `latest`. */
export function stepArchiveYear(year: number, step: number, earliest: number, latest: number): number {
  return Math.min(Math.max(year + step, earliest), latest);
}

/** The footer's buttons: each the year it leads to, or null where there is none to step to. */
export function archiveButtons(year: number, earliest: number, current: number): { prev: number | null; next: number | null } {
  return {
    prev: year > earliest ? year - 1 : null,
    next: year < current ? year + 1 : null,
  };
}
