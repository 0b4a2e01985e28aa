// The model both account forms are built on: the five bound details, the error toast bound to
// `message`, and `saveUser` (checks, one user-service request, the reply judged). What a success does
// next is the screen's own.
import type { AppContext } from '../../app/context';
import { saveUserData } from '../../app/readerRecord';
import type { ScreenModel } from '../../app/screens';
import { offeredEditions, userService } from '../../app/settings';
import type { UserReply } from '../../service/records';
import { sendUserDetails, type UserMode, type UserServiceResult } from '../../service/userService';
import { showSuccessNotice } from '../../ui/successNotice';
import { checkProfile, type ProfileFields, type ProfileScreen } from '../../shared/profileCheck';
import { detailsOf, populateIndustry } from './profileForm';

/** How long the success notice shows before it goes by itself. */
export const SUCCESS_NOTICE_MS = 1000;

export interface ProfileViewModel extends ScreenModel, ProfileFields {
  /** The error toast's text. */
  message: string;
  toastVisible: boolean;
  industries: string[];
  editions: string[];
  /** The stored reader's id; empty for a reader the service does not know yet. */
  userguid: string;
  /** True while a Save request is out: the button is off and shows its progress. */
  saving: boolean;
  saveUser(): Promise<void>;
}

export interface ProfileScreenOptions {
  view: ProfileScreen;
  /** The toast's text when the model is made, and again after any failed request. */
  failureMessage: string;
  successNotice: string;
  /** Add, or edit the reader the form holds. */
  modeOf(vm: ProfileViewModel): UserMode;
  /** Runs after the reply is stored and the notice is shown: where the app goes next. */
  afterSuccess(reply: UserReply): void;
}

function showError(vm: ProfileViewModel, message: string): void {
  vm.message = message;
  vm.toastVisible = true;
}

export async function saveUser(ctx: AppContext, vm: ProfileViewModel, options: ProfileScreenOptions): Promise<void> {
  // One request at a time: a second tap (or Enter in a box) would create the reader twice.
  if (vm.saving) return;
  const fault = checkProfile(vm, options.view);
  if (fault) {
    showError(vm, fault);
    return;
  }
  // Taken now: the reader may change the form while the request is out.
  vm.saving = true;
  let result: UserServiceResult;
  try {
    result = await sendUserDetails(userService(ctx), options.modeOf(vm), detailsOf(vm));
  } finally {
    vm.saving = false;
  }
  // Handled in full even when the reader has left the screen meanwhile.
  if (!result.ok) {
    showError(vm, options.failureMessage);
    return;
  }
  // A reply the phone cannot keep would be lost at the next start: not a success.
  if (!saveUserData(ctx, result.text)) {
    showError(vm, options.failureMessage);
    return;
  }
  showSuccessNotice(options.successNotice, SUCCESS_NOTICE_MS);
  options.afterSuccess(result.reply);
}

/** The model's properties and `saveUser`; the caller adds `viewShown` and makes it reactive. */
export function profileModelBase(ctx: AppContext, options: ProfileScreenOptions, self: () => ProfileViewModel): Omit<ProfileViewModel, 'viewShown'> {
  return {
    view: options.view,
    name: '',
    email: '',
    message: options.failureMessage,
    toastVisible: false,
    industries: populateIndustry(),
    editions: offeredEditions(ctx),
    userindustry: '',
    useredition: '',
    newslettersubscription: true,
    userguid: '',
    saving: false,
    saveUser: () => saveUser(ctx, self(), options),
  };
}
