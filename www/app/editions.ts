// What the screens that show either edition ask of the built publication's editions: kept apart from
// settings.ts, which start-up loads, as only pages and search opened later need them.
import type { AppContext } from './context';
import { editionRowOf, editionRows } from './settings';

/** Every edition of the built publication by name with its database code, offered or not. */
export function editionDatabases(ctx: AppContext): { edition: string; db: string }[] {
  return editionRows(ctx).map((r) => ({ edition: r.name, db: r.DB }));
}

/** The edition whose content `name` shows: the name itself, or the publication's fallback for any other. */
export function shownEdition(ctx: AppContext, name: string): string {
  return editionRowOf(ctx, name).name;
}

/** Where the content of `edition` is served (its base address and database code), without applying it. */
export function editionAddress(ctx: AppContext, edition: string): { baseurl: string; basedb: string } {
  const row = editionRowOf(ctx, edition);
  return { baseurl: ctx.deployment[`${row.prefix}_URL`], basedb: row.DB };
}

/** The database code of the built publication's edition `name` (its fallback row's for a name it does not have). */
export function databaseOf(ctx: AppContext, name: string): string {
  return editionRowOf(ctx, name).DB;
}
