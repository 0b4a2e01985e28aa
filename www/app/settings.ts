// The publications, their edition rows and the appliers that make one edition current.
import type { AppContext, EditionSettings } from './context';
import type { MagazineType } from '../config';
import type { UserServiceAccess } from '../service/userService';
import { refreshLogo } from './frame';
import { setNotificationTags } from './pushTags';

export const APPVERSION = '1.1';
/** Earliest year the archive's year navigation reaches. */
export const earliestMagazineYear = 2011;
/** Period of the advertisement tick, in milliseconds. */
export const adSpeed = 30000;

/** One edition's constants; `prefix` names its deployment values (`QMEUROPE_URL`, `QMEUROPE_FB`, …). */
interface EditionRow {
  prefix: string;
  DB: string;
  LOGO: string;
  TAG: string;
  adImagePath: string;
  adText: string;
  /** Deployment value whose address the default advertisement opens. */
  adUrlFrom: string;
}

const row = (prefix: string, DB: string, LOGO: string, TAG: string, adImagePath: string, adText: string, adUrlFrom: string): EditionRow =>
  ({ prefix, DB, LOGO, TAG, adImagePath, adText, adUrlFrom });

const QM = {
  Europe: row('QMEUROPE', 'qme', 'images/logoqme.png', 'QM_Europe', 'images/defaultadqmusa.svg', 'Quenmarl', 'QMUSA_WEB'),
  America: row('QMUSA', 'qmusa', 'images/logoqmusa.png', 'QM_USA', 'images/defaultadqmusa.svg', 'Quenmarl', 'QMUSA_WEB'),
};
const KV = {
  World: row('KVWORLD', 'kvr', 'images/logokvworld.png', 'KVR_World', 'images/defaultadkvr.svg', 'Orlenvia', 'KVWORLD_WEB'),
  America: row('KVUSA', 'kvrusa', 'images/logokvusa.png', 'KVR_USA', 'images/defaultadkvr.svg', 'KVR America', 'KVUSA_WEB'),
  Europe: row('KVEUROPE', 'kvre', 'images/logokveurope.png', 'KVR_Europe', 'images/defaultadkvr.svg', 'KVR Europe', 'KVEUROPE_WEB'),
  Asia: row('KVASIA', 'kvrasia', 'images/logokvasia.png', 'KVR_Asia', 'images/defaultadkvr.svg', 'KVR Asia', 'KVASIA_WEB'),
};
const PK = {
  Europe: row('PKEUROPE', 'pkmag', 'images/logopke.png', 'PK_Europe', 'images/defaultadpvusa.svg', 'Pelmwick', 'PKEUROPE_WEB'),
  America: row('PKUSA', 'pkusa', 'images/logopkusa.png', 'PK_USA', 'images/defaultadpkeurope.svg', 'Pelmwick', 'PKUSA_WEB'),
};

/** Push tag update delay after an edition is applied: time for push registration to finish. */
const TAG_DELAY_MS: Record<MagazineType, number> = { QMMAG: 120000, KVRMAG: 180000, PKMAG: 180000 };

const STORAGE_KEYS: Record<MagazineType, { USER_KEY: string; APPVERSION_KEY: string }> = {
  QMMAG: { USER_KEY: 'quenmarl_user', APPVERSION_KEY: 'quenmarl_appver' },
  KVRMAG: { USER_KEY: 'kvworld_user', APPVERSION_KEY: 'kvworld_appver' },
  PKMAG: { USER_KEY: 'pelmwick_user', APPVERSION_KEY: 'pelmwick_appver' },
};

const OFFERED_EDITIONS: Record<MagazineType, readonly string[]> = {
  QMMAG: ['Europe', 'America'],
  KVRMAG: ['World', 'America', 'Europe'],
  PKMAG: ['Europe', 'America'],
};

/** The edition whose service every user-service request goes to, whatever the current edition. */
const USER_SERVICE_ROW: Record<MagazineType, EditionRow> = { QMMAG: QM.Europe, KVRMAG: KV.World, PKMAG: PK.Europe };

export function storageKeys(ctx: AppContext): { USER_KEY: string; APPVERSION_KEY: string } {
  return STORAGE_KEYS[ctx.build.MAGAZINE_TYPE];
}

/** The editions the account screens offer, in order. */
export function offeredEditions(ctx: AppContext): string[] {
  return [...OFFERED_EDITIONS[ctx.build.MAGAZINE_TYPE]];
}

export function userServiceEdition(ctx: AppContext): { baseurl: string; basedb: string } {
  const home = USER_SERVICE_ROW[ctx.build.MAGAZINE_TYPE];
  return { baseurl: ctx.deployment[`${home.prefix}_URL`], basedb: home.DB };
}

/** The user service of the built publication, over the app's HTTP port. */
export function userService(ctx: AppContext): UserServiceAccess {
  return { home: userServiceEdition(ctx), http: ctx.platform.http };
}

/** Edition names are compared exactly; any other name gets the publication's fallback row. */
function chooseQM(edition: string): EditionRow { return edition === 'America' ? QM.America : QM.Europe; }
function chooseKVR(edition: string): EditionRow {
  if (edition === 'Asia') return KV.Asia;
  if (edition === 'America') return KV.America;
  if (edition === 'Europe') return KV.Europe;
  return KV.World;
}
function choosePK(edition: string): EditionRow { return edition === 'America' ? PK.America : PK.Europe; }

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

function applyEdition(ctx: AppContext, edition: string, choose: (edition: string) => EditionRow): void {
  Object.assign(ctx.settings, rowSettings(ctx, choose(edition), edition));
  refreshLogo(ctx);
  // Earlier pending updates stay; each sends the tag current when it runs.
  setTimeout(() => setNotificationTags(ctx), TAG_DELAY_MS[ctx.build.MAGAZINE_TYPE]);
}

export function initiateSettingsQM(ctx: AppContext, edition: string): void { applyEdition(ctx, edition, chooseQM); }
export function initiateSettingsKVR(ctx: AppContext, edition: string): void { applyEdition(ctx, edition, chooseKVR); }
export function initiateSettingsPK(ctx: AppContext, edition: string): void { applyEdition(ctx, edition, choosePK); }

/** Makes `edition` current for the built publication. */
export function initiateSettings(ctx: AppContext, edition: string): void {
  switch (ctx.build.MAGAZINE_TYPE) {
    case 'QMMAG': initiateSettingsQM(ctx, edition); break;
    case 'KVRMAG': initiateSettingsKVR(ctx, edition); break;
    case 'PKMAG': initiateSettingsPK(ctx, edition); break;
  }
}
