// Links into the app: an article address of the publication's web sites, opened on the phone (Android App
// Links, iOS Universal Links), reaches the app through the shell and opens its article above home. A chunk
// of its own, fetched once home is on screen: a start without a link never needs it.
import type { AppContext } from './context';
import { openURL } from './frame';
import { guardStore } from './keptStore';
import { openItemAboveHome } from './openItem';
import { isRecord } from '../service/read';
import { postIdOf, readArticleLink, type ArticleLink } from '../shared/articleLink';
import { databaseOf } from './editions';

/** The kept article whose address name is `name`, of the edition with database code `db`; its post id. */
export async function keptArticleNamed(ctx: AppContext, db: string, name: string): Promise<string | undefined> {
  const store = guardStore(ctx.platform.bulk);
  const prefix = `${db}/newsDetails/`;
  try {
    const keys = (await store.keys()).filter((k) => k.startsWith(prefix));
    if (keys.length === 0) return undefined;
    const entries = await store.getMany(keys);
    for (const entry of entries) {
      if (!isRecord(entry) || typeof entry.text !== 'string') continue;
      let reply: unknown;
      try { reply = JSON.parse(entry.text); } catch { continue; }
      const record: unknown = Array.isArray(reply) ? reply[0] : undefined;
      const id = isRecord(record) && record.post_name === name ? postIdOf(record.post_id) : undefined;
      if (id !== undefined) return id;
    }
  } catch {
    // A store that refuses or does not answer keeps nothing the link could name.
  }
  return undefined;
}

/** Whether an article of `edition` is one the app can show now: the current edition's. */
function isCurrentEdition(ctx: AppContext, edition: string): boolean {
  return databaseOf(ctx, edition) === ctx.settings.basedb;
}

/**
 * Opens what a link names: its article in the app when the current edition has it (by id, or by a name
 * the app has kept), else its page in the in-app browser when it is on the publication's web sites;
 * anything else opens nothing. Resolves once done.
 */
export async function openAppLink(ctx: AppContext, address: unknown, isLatest: () => boolean = () => true): Promise<void> {
  const link: ArticleLink = readArticleLink(address, ctx.build.MAGAZINE_TYPE, ctx.deployment);
  if (link.kind === 'none') return;
  if (link.kind === 'site') { openURL(ctx, link.url); return; }
  // An article of the other edition has another id there: its own web page shows it.
  if (!isCurrentEdition(ctx, link.edition)) { openURL(ctx, link.url); return; }
  const id = link.kind === 'id' ? link.id : await keptArticleNamed(ctx, ctx.settings.basedb, link.name);
  // A later link has come in while the kept articles were read: that one is opened.
  if (!isLatest()) return;
  if (id === undefined) openURL(ctx, link.url);
  else await openItemAboveHome(ctx, { kind: 'news', id });
}

/**
 * Listens for links from the shell, and opens the one the app was started with. iOS hands the start's link
 * to the listener too (kept for the first listener) and answers the launch address with it afterwards:
 * a link that came in before the launch address was answered is that one, so the launch address is then
 * left alone.
 */
export async function watchAppLinks(ctx: AppContext): Promise<void> {
  const { shell } = ctx.platform;
  if (!shell.onAppUrlOpen) return;
  let latest = 0;
  const open = (url: unknown) => {
    const token = ++latest;
    void openAppLink(ctx, url, () => token === latest);
  };
  shell.onAppUrlOpen(open);
  const launch = await shell.launchUrl?.().catch(() => undefined);
  if (launch !== undefined && latest === 0) open(launch);
}
