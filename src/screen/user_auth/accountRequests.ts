// The rules of the recovery, deletion, password and profile screens without their views. Each takes
// the store and the backend client it needs, so that tests hand in their own.
import { HiveManager, STORED_KEYS } from '../../hive/HiveManager';
import type { MyUser } from '../../models/MyUser';
import { MyApi } from '../../utils/services/MyApi';
import type { OnMessage, OnReply } from '../../utils/services/MyApiAccounts';
import { EmailValidator, usernameToast } from './accountFlows';
import { encodeBase64 } from '../../utils/base64';

export const INVALID_EMAIL = 'Invalid Email!';
export const REQUEST_TOO_SOON = 'Too many request! You can only send request every 15 minutes!';

/** What these screens read and write in the local store. */
export interface RequestStore {
  readonly canRequestNewPassword: boolean;
  timeRequestNewPassword: number;
  readonly canRequestDeleteAccount: boolean;
  timeRequestDeleteAccount: number;
  readonly didLogin: boolean;
  readonly currentUser: MyUser;
  /** Stores a key; rejects when the device could not keep it (it then reads as before). */
  save: HiveManager['save'];
}

export const hiveRequestStore = (): RequestStore => HiveManager.instance;

/** Stores the user record (see `RequestStore.save`). */
const saveUser = (store: Pick<RequestStore, 'save'>, user: MyUser) => store.save(STORED_KEYS.current_user, user);

export type RequestKind = 'recover_password' | 'delete_account';

export interface RequestApi {
  requestNewPassword(email: string, onSuccess: OnReply, onError: OnMessage): Promise<void>;
  requestDeleteAccount(email: string, password: string, onSuccess: OnReply, onError: OnMessage): Promise<void>;
}

export type RequestOutcome = { kind: 'input'; toast: string } | { kind: 'error'; message: string } | { kind: 'sent' };

/**
 * Asks the backend to mail a code for a recovery or a deletion: the e-mail must be valid and the
 * last accepted request of that kind more than 15 minutes old. The wait starts when the backend
 * has accepted the request, so a refused one can be tried again (the backend's refusal names its
 * own wait). `started` runs once the request is about to go out.
 */
export function runCodeRequest(
  kind: RequestKind,
  email: string,
  password: string,
  api: RequestApi,
  store: RequestStore,
  started: () => void = () => undefined,
  now: () => number = Date.now,
): Promise<RequestOutcome> {
  if (!EmailValidator.isValidEmail(email)) return Promise.resolve({ kind: 'input', toast: INVALID_EMAIL });
  const allowed = kind === 'recover_password' ? store.canRequestNewPassword : store.canRequestDeleteAccount;
  if (!allowed) return Promise.resolve({ kind: 'input', toast: REQUEST_TOO_SOON });
  started();
  return new Promise((resolve) => {
    const ok = () => {
      const stamp = Math.floor(now());
      if (kind === 'recover_password') store.timeRequestNewPassword = stamp;
      else store.timeRequestDeleteAccount = stamp;
      resolve({ kind: 'sent' });
    };
    const failed = (message: string) => resolve({ kind: 'error', message });
    if (kind === 'recover_password') void api.requestNewPassword(email, ok, failed);
    else void api.requestDeleteAccount(email, password, ok, failed);
  });
}

// ------------------------------------------------------------ password update

export const NO_USER = 'Cannot find user! Please login before update password!';
export const PASSWORD_UPDATED = 'Your password has updated!';

/** The input checks of UPDATE PASSWORD, in their order: the toast to show, or null. */
export function updatePasswordProblem(current: string, next: string): string | null {
  if (current === '') return 'Password cannot be empty!!!';
  if (next === '') return 'New Password cannot be empty!!!';
  if (!EmailValidator.isValidPassword(next)) return 'Password must contain: A letter, a number, minimum 8 characters';
  return null;
}

export interface PasswordApi {
  updatePassword(email: string, newPassword: string, currentPassword: string, onSuccess: OnReply, onError: OnMessage): Promise<void>;
}

/** Sends the change for the current user's e-mail; every accepted reply counts, with or without a body. */
export function runUpdatePassword(current: string, next: string, api: PasswordApi, store: Pick<RequestStore, 'currentUser'>): Promise<{ ok: true } | { ok: false; message: string }> {
  const email = store.currentUser.email;
  if (!email) return Promise.resolve({ ok: false, message: NO_USER });
  return new Promise((resolve) => {
    void api.updatePassword(
      email,
      next,
      current,
      () => resolve({ ok: true }),
      (message) => resolve({ ok: false, message }),
    );
  });
}

// ------------------------------------------------------------ profile

export interface ProfileApi {
  updateUsername(newUsername: string): Promise<void>;
  uploadImageGetLink(file: Blob & { name?: string }): Promise<string | null>;
  updateUserAvatar(newAvatarPath: string): Promise<boolean>;
  deleteImageByUrl(imageUrl: string): Promise<void>;
}

/**
 * Stores the new name; a signed-in account also gets it on the backend (not waited for). A name
 * the backend would refuse changes nothing: its toast is returned. A name the device could not
 * keep goes to `notSaved`.
 */
export function changeName(
  name: string,
  api: Pick<ProfileApi, 'updateUsername'>,
  store: Pick<RequestStore, 'currentUser' | 'didLogin' | 'save'>,
  notSaved: (e: unknown) => void,
): string | null {
  const refused = usernameToast(name);
  if (refused) return refused;
  saveUser(store, store.currentUser.copyWith({ username: name })).catch(notSaved);
  if (store.didLogin) void api.updateUsername(name);
  return null;
}

export const AVATAR_SIDE = 300;
export const AVATAR_NOT_CHANGED = 'Cannot change avatar! Please try again!';

export type AvatarOutcome = 'changed' | 'failed';

/**
 * Puts a new avatar in place from a picture already cropped and resized (PNG bytes). A signed-in
 * account uploads it first and stores its address on the backend; only then is the previous
 * picture deleted there and the local record changed. On any failure of the backend nothing
 * changes; a record the device could not keep rejects with the write's error.
 */
export async function changeAvatar(png: Uint8Array, api: Omit<ProfileApi, 'updateUsername'>, store: Pick<RequestStore, 'currentUser' | 'didLogin' | 'save'>): Promise<AvatarOutcome> {
  const base64 = encodeBase64(png);
  const before = store.currentUser;
  if (!store.didLogin) {
    await saveUser(store, before.copyWith({ avatarBase64: base64 }));
    return 'changed';
  }
  const file = new File([png as Uint8Array<ArrayBuffer>], 'avatar.png', { type: 'image/png' });
  const url = await api.uploadImageGetLink(file);
  if (!url) return 'failed';
  if (!(await api.updateUserAvatar(url))) {
    // the backend still points at the old picture: the new upload is not used
    void api.deleteImageByUrl(url);
    return 'failed';
  }
  const previous = before.userAvatar ?? '';
  if (previous !== '' && previous !== url) void api.deleteImageByUrl(previous);
  await saveUser(store, store.currentUser.copyWith({ avatarBase64: base64, userAvatar: url }));
  return 'changed';
}

export const defaultAccountApi = (): RequestApi & PasswordApi & ProfileApi => MyApi.instance;
