// The view "selectedition": one tap switches the edition. A reader with a complete stored profile has
// the new edition recorded with the user service first; any other reader gets the placeholder record.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { setHeaderLogos } from '../../app/frame';
import { isEmptyMember, isSubscribed, placeholderRecord, readStoredRecord, saveUserData, storedResult } from '../../app/readerRecord';
import { changeMagazine } from '../../app/refresh';
import type { ScreenModel, ToastModel } from '../../app/screens';
import { editionChoices, userService } from '../../app/settings';
import { text } from '../../service/read';
import { sendUserDetails, type UserMode, type UserServiceResult } from '../../service/userService';
import { checkProfile } from '../../shared/profileCheck';

export const EDITION_INITIAL_MESSAGE = 'Error refreshing data! Please try again!';
export const EDITION_CHANGE_ERROR = 'Error during edition change. Please try again.';

export interface EditionViewModel extends ScreenModel, ToastModel {
  /** The publication's editions, in order, each with its picture where it has one. */
  choices: readonly { edition: string; image?: string }[];
  /** The edition whose request is out, or empty: while it is set, the choices are off. */
  pendingEdition: string;
  selectEdition(edition: string): Promise<void>;
}

/** The reader's details as one tap reads them from the stored record. */
export interface StoredDetails {
  name: string;
  email: string;
  guid: string;
  industry: string;
  /** "true" or "false". */
  newsletter: string;
}

/** The working values of a tap. A stored text that does not parse (truncated, plain text) counts as none. */
export function readStoredDetails(stored: string | null): StoredDetails {
  const details: StoredDetails = { name: '', email: '', guid: '', industry: '', newsletter: 'true' };
  const result = storedResult(stored);
  if (!result) return details;
  return {
    name: text(result.user_name),
    email: text(result.email),
    // Empty as the registration test reads it ("", 0, false), or nothing usable as an id.
    guid: isEmptyMember(result.guid) ? '' : text(result.guid),
    industry: text(result.industry),
    newsletter: isSubscribed(result.subscription) ? 'true' : 'false',
  };
}

/** A profile the user service can take with `edition`: one that the profile screen's Save would send. */
export function isCompleteProfile(details: StoredDetails, edition: string): boolean {
  const form = { name: details.name, email: details.email, userindustry: details.industry, useredition: edition };
  return checkProfile({ ...form, newslettersubscription: details.newsletter === 'true' }, 'myprofile') === null;
}

export async function selectEdition(ctx: AppContext, vm: EditionViewModel, edition: string): Promise<void> {
  // One request at a time: each success would run the edition change again.
  if (vm.pendingEdition !== '') return;
  const details = readStoredDetails(readStoredRecord(ctx));

  if (!isCompleteProfile(details, edition)) {
    saveUserData(ctx, placeholderRecord(edition));
    if (ctx.settings.userMagVersion !== edition) changeMagazine(ctx, edition);
    else ctx.nav.navigateRoot('home');
    return;
  }

  const who: UserMode = details.guid === '' ? { mode: 'add' } : { mode: 'edit', guid: details.guid };
  vm.pendingEdition = edition;
  let result: UserServiceResult;
  try {
    result = await sendUserDetails(userService(ctx), who, {
      username: details.name,
      email: details.email,
      industry: details.industry,
      subscription: details.newsletter === 'true',
      magversion: edition,
    });
  } finally {
    vm.pendingEdition = '';
  }
  if (!result.ok) {
    vm.alertMessage = EDITION_CHANGE_ERROR;
    vm.toastVisible = true;
    return;
  }
  // A reply the phone cannot keep would be lost at the next start: the change is not made.
  if (!saveUserData(ctx, result.text)) {
    vm.alertMessage = EDITION_CHANGE_ERROR;
    vm.toastVisible = true;
    return;
  }
  changeMagazine(ctx, result.reply.result.magazine_version);
}

export function createEditionViewModel(ctx: AppContext): EditionViewModel {
  const vm: EditionViewModel = reactive({
    view: 'selectedition',
    alertMessage: EDITION_INITIAL_MESSAGE,
    toastVisible: false,
    pendingEdition: '',
    choices: editionChoices(ctx),
    selectEdition: (edition: string) => selectEdition(ctx, vm, edition),
    viewShown: () => { setHeaderLogos(ctx); },
  });
  return vm;
}
