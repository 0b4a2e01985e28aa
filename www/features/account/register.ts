// The view "register": signs a new reader up with the user service. Reached only by its address; the
// menu button is hidden while it shows.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { setHeaderLogos } from '../../app/frame';
import { changeMagazine } from '../../app/refresh';
import { initiateSettings } from '../../app/settings';
import { setMenuButtonShown } from '../../ui/menuButton';
import { profileModelBase, type ProfileViewModel } from './profileScreen';

export const REGISTER_FAILURE = 'Error during registration. Please try again.';
export const REGISTER_NOTICE = 'Registation Complete';

export function createRegisterViewModel(ctx: AppContext): ProfileViewModel {
  const vm: ProfileViewModel = reactive({
    ...profileModelBase(ctx, {
      view: 'register',
      failureMessage: REGISTER_FAILURE,
      successNotice: REGISTER_NOTICE,
      modeOf: () => ({ mode: 'add' }),
      afterSuccess: (reply) => {
        const edition = reply.result.magazine_version;
        ctx.userRegistered = true;
        // Another edition than the current one needs the edition change: applying its settings alone
        // would leave the previous edition's content on the home screen and in the lists.
        if (edition !== ctx.settings.userMagVersion) {
          changeMagazine(ctx, edition);
          return;
        }
        initiateSettings(ctx, edition);
        ctx.nav.navigateRoot('home');
      },
    }, () => vm),
    viewShown: () => {
      setHeaderLogos(ctx);
      setMenuButtonShown(ctx, false);
    },
  });
  return vm;
}
