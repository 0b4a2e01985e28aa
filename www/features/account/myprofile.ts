// The view "myprofile": the stored reader's details, refilled at every showing, and their update with
// the user service. A changed edition goes through the edition change.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { setHeaderLogos } from '../../app/frame';
import { readStoredRecord } from '../../app/readerRecord';
import { changeMagazine } from '../../app/refresh';
import { profileFromRecord } from './profileForm';
import { profileModelBase, type ProfileViewModel } from './profileScreen';

export const PROFILE_FAILURE = 'Error during profile update. Please try again.';
export const PROFILE_NOTICE = 'Profile updated';

/** Fills the form from the stored record; unsaved changes are dropped. Never fails. */
export function refillProfile(ctx: AppContext, vm: ProfileViewModel): void {
  let stored: string | null = null;
  try {
    stored = readStoredRecord(ctx);
  } catch {
    stored = null;
  }
  Object.assign(vm, profileFromRecord(stored));
}

export function createMyProfileViewModel(ctx: AppContext): ProfileViewModel {
  const vm: ProfileViewModel = reactive({
    ...profileModelBase(ctx, {
      view: 'myprofile',
      failureMessage: PROFILE_FAILURE,
      successNotice: PROFILE_NOTICE,
      modeOf: (model) => (model.userguid === '' ? { mode: 'add' } : { mode: 'edit', guid: model.userguid }),
      afterSuccess: (reply) => {
        const edition = reply.result.magazine_version;
        if (ctx.settings.userMagVersion !== edition) changeMagazine(ctx, edition);
        else ctx.nav.navigateRoot('home');
      },
    }, () => vm),
    viewShown: () => {
      setHeaderLogos(ctx);
      refillProfile(ctx, vm);
    },
  });
  return vm;
}
