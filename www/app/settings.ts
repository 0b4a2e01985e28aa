// Stub: the edition settings land in the next commit.
import type { AppContext } from './context';
export const APPVERSION = '1.1';
export const listPageSize = 25;
export const earliestMagazineYear = 2011;
export const adSpeed = 30000;
export function initiateSettings(_ctx: AppContext, _edition: string): void {}
export function populateCountry(_ctx: AppContext): string[] { return ['Europe', 'America']; }
export function storageKeys(_ctx: AppContext): { USER_KEY: string; APPVERSION_KEY: string } {
  return { USER_KEY: 'quenmarl_user', APPVERSION_KEY: 'quenmarl_appver' };
}
export function userServiceEdition(ctx: AppContext): { baseurl: string; basedb: string } {
  return { baseurl: ctx.deployment.QMEUROPE_URL, basedb: 'qme' };
}
