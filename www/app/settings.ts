// The publications, their edition rows and the appliers that make one edition current.
import type { AppContext, EditionSettings } from './context';
import type { MagazineType } from '../config';
import type { UserServiceAccess } from '../service/userService';
import { refreshLogo } from './frame';
import { setNotificationTags, TAG_KEY } from './pushTags';
import { topicStoreKey } from '../platform/storeKeys';

export const APPVERSION = '1.1';
/** Earliest year the archive's year navigation reaches. */
export const earliestMagazineYear = 2011;
/** Period of the advertisement tick, in milliseconds. */
export const adSpeed = 30000;

/** One edition's constants; `prefix` names its deployment values (`QMEUROPE_URL`, `QMEUROPE_FB`, …). */
export interface EditionRow {
  name: string;
  prefix: string;
  DB: string;
  LOGO: string;
  TAG: string;
  adImagePath: string;
  adText: string;
  /** Deployment value whose address the default advertisement opens. */
  adUrlFrom: string;
  /** Offered on the edition screen and in the profile form; a row that is not can still be applied. */
  offered: boolean;
  /** The edition screen's picture of it; an edition without one is shown by its name. */
  picture?: string;
}

/** A publication: its editions in the order they are offered, and what goes with the whole of it. */
interface Publication {
  editions: readonly EditionRow[];
  /** The row of any name the publication does not have (a stored record from elsewhere, none at all). */
  fallback: string;
  /** The edition whose service every user-service request goes to, whatever the current edition. */
  userServiceEdition: string;
  storageKeys: { USER_KEY: string; APPVERSION_KEY: string };
  /** Push tag update delay after an edition is applied: time for push registration to finish. */
  tagDelayMs: number;
}

const edition = (
  name: string, prefix: string, DB: string, LOGO: string, TAG: string, adImagePath: string, adText: string, adUrlFrom: string,
  extra: { offered?: boolean; picture?: string } = {},
): EditionRow => ({ name, prefix, DB, LOGO, TAG, adImagePath, adText, adUrlFrom, offered: extra.offered ?? true, picture: extra.picture });

const PUBLICATIONS: Record<MagazineType, Publication> = {
  QMMAG: {
    editions: [
      edition('Europe', 'QMEUROPE', 'qme', 'images/logoqme.png', 'QM_Europe', 'images/defaultadqmusa.svg', 'Quenmarl', 'QMUSA_WEB', { picture: 'images/qm_europe.jpg' }),
      edition('America', 'QMUSA', 'qmusa', 'images/logoqmusa.png', 'QM_USA', 'images/defaultadqmusa.svg', 'Quenmarl', 'QMUSA_WEB', { picture: 'images/qm_usa.jpg' }),
    ],
    fallback: 'Europe',
    userServiceEdition: 'Europe',
    storageKeys: { USER_KEY: 'quenmarl_user', APPVERSION_KEY: 'quenmarl_appver' },
    tagDelayMs: 120000,
  },
  KVRMAG: {
    editions: [
      edition('World', 'KVWORLD', 'kvr', 'images/logokvworld.png', 'KVR_World', 'images/defaultadkvr.svg', 'Orlenvia', 'KVWORLD_WEB'),
      edition('America', 'KVUSA', 'kvrusa', 'images/logokvusa.png', 'KVR_USA', 'images/defaultadkvr.svg', 'KVR America', 'KVUSA_WEB'),
      edition('Europe', 'KVEUROPE', 'kvre', 'images/logokveurope.png', 'KVR_Europe', 'images/defaultadkvr.svg', 'KVR Europe', 'KVEUROPE_WEB'),
      // Served to a reader whose record names it, but no longer offered.
      edition('Asia', 'KVASIA', 'kvrasia', 'images/logokvasia.png', 'KVR_Asia', 'images/defaultadkvr.svg', 'KVR Asia', 'KVASIA_WEB', { offered: false }),
    ],
    fallback: 'World',
    userServiceEdition: 'World',
    storageKeys: { USER_KEY: 'kvworld_user', APPVERSION_KEY: 'kvworld_appver' },
    tagDelayMs: 180000,
  },
  PKMAG: {
    editions: [
      edition('Europe', 'PKEUROPE', 'pkmag', 'images/logopke.png', 'PK_Europe', 'images/defaultadpvusa.svg', 'Pelmwick', 'PKEUROPE_WEB'),
      edition('America', 'PKUSA', 'pkusa', 'images/logopkusa.png', 'PK_USA', 'images/defaultadpkeurope.svg', 'Pelmwick', 'PKUSA_WEB'),
    ],
    fallback: 'Europe',
    userServiceEdition: 'Europe',
    storageKeys: { USER_KEY: 'pelmwick_user', APPVERSION_KEY: 'pelmwick_appver' },
    tagDelayMs: 180000,
  },
};

const publication = (ctx: AppContext): Publication => PUBLICATIONS[ctx.build.MAGAZINE_TYPE];

/** Edition names are compared exactly; any other name gets the publication's fallback row. */
function editionRow(pub: Publication, name: string): EditionRow {
  return pub.editions.find((r) => r.name === name) ?? pub.editions.find((r) => r.name === pub.fallback)!;
}

/** The built publication's editions, offered or not (editions.ts reads them). */
export function editionRows(ctx: AppContext): readonly EditionRow[] {
  return publication(ctx).editions;
}

/** The row of the built publication's edition `name`, or its fallback row for a name it does not have. */
export function editionRowOf(ctx: AppContext, name: string): EditionRow {
  return editionRow(publication(ctx), name);
}

/** Every store key a start of this build reads: the reader record's, and the joined push topic's. */
export function startStoreKeys(build: { MAGAZINE_TYPE: MagazineType }): string[] {
  const { USER_KEY, APPVERSION_KEY } = PUBLICATIONS[build.MAGAZINE_TYPE].storageKeys;
  return [USER_KEY, APPVERSION_KEY, topicStoreKey(TAG_KEY)];
}

/** The database codes of every edition of the publication: a start looks for their kept home before it knows its edition. */
export function editionDatabaseCodes(build: { MAGAZINE_TYPE: MagazineType }): string[] {
  return PUBLICATIONS[build.MAGAZINE_TYPE].editions.map((r) => r.DB);
}

export function storageKeys(ctx: AppContext): { USER_KEY: string; APPVERSION_KEY: string } {
  return publication(ctx).storageKeys;
}

/** The editions the account screens offer, in order. */
export function offeredEditions(ctx: AppContext): string[] {
  return publication(ctx).editions.filter((r) => r.offered).map((r) => r.name);
}

/** What the edition screen offers: each offered edition with its picture, where it has one. */
export function editionChoices(ctx: AppContext): { edition: string; image?: string }[] {
  return publication(ctx).editions.filter((r) => r.offered).map((r) => ({ edition: r.name, image: r.picture }));
}

export function userServiceEdition(ctx: AppContext): { baseurl: string; basedb: string } {
  const pub = publication(ctx);
  const home = editionRow(pub, pub.userServiceEdition);
  return { baseurl: ctx.deployment[`${home.prefix}_URL`], basedb: home.DB };
}

/** The user service of the built publication, over the app's HTTP port. */
export function userService(ctx: AppContext): UserServiceAccess {
  return { home: userServiceEdition(ctx), http: ctx.platform.http };
}

function rowSettings(ctx: AppContext, r: EditionRow, edition: string): EditionSettings {
  const d = ctx.deployment;
  const baseurl = d[`${r.prefix}_URL`];
  return {
    userMagVersion: edition,
    baseurl,
    basedb: r.DB,
    logoimage: r.LOGO,
    url_fb: d[`${r.prefix}_FB`],
    url_tw: d[`${r.prefix}_TW`],
    url_in: d[`${r.prefix}_IN`],
    url_rss: d[`${r.prefix}_RSS`],
    magazineTag: r.TAG,
    // One of the app's own pictures, so the default advert shows when the service cannot be reached.
    adDefaultImage: r.adImagePath,
    adDefaultText: r.adText,
    adDefaultURL: d[r.adUrlFrom],
  };
}

function applyEdition(ctx: AppContext, type: MagazineType, edition: string): void {
  const pub = PUBLICATIONS[type];
  Object.assign(ctx.settings, rowSettings(ctx, editionRow(pub, edition), edition));
  refreshLogo(ctx);
  // Earlier pending updates stay; each sends the tag current when it runs.
  setTimeout(() => setNotificationTags(ctx), pub.tagDelayMs);
}

export function initiateSettingsQM(ctx: AppContext, edition: string): void { applyEdition(ctx, 'QMMAG', edition); }
export function initiateSettingsKVR(ctx: AppContext, edition: string): void { applyEdition(ctx, 'KVRMAG', edition); }
export function initiateSettingsPK(ctx: AppContext, edition: string): void { applyEdition(ctx, 'PKMAG', edition); }

/** Makes `edition` current for the built publication. */
export function initiateSettings(ctx: AppContext, edition: string): void {
  switch (ctx.build.MAGAZINE_TYPE) {
    case 'QMMAG': initiateSettingsQM(ctx, edition); break;
    case 'KVRMAG': initiateSettingsKVR(ctx, edition); break;
    case 'PKMAG': initiateSettingsPK(ctx, edition); break;
  }
}
