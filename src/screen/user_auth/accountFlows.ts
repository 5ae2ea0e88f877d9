// The rules of the account screens without their views: login, sign-up checks, the code actions.
// Each takes the store and the backend client it needs, so that tests hand in their own.
import { HiveManager } from '../../hive/HiveManager';
import type { AddonsItem } from '../../models/AddonsItem';
import { createGuestUser, type MyUser } from '../../models/MyUser';
import { defaultAvatarBase64 } from '../../models/defaultAvatarBase64';
import { isJsonObject } from '../../utils/json';
import { maxUsernameLength, usernameProblem } from '../../models/usernameRule';
import { isValidEmail } from '../../models/emailRule';
import { maxMarksInRow } from '../../models/hiddenCharacters';
import { MyApi } from '../../utils/services/MyApi';
import { UNKNOWN_ERROR, type AccountReply, type OnMessage, type OnReply } from '../../utils/services/MyApiAccounts';

/** What the account screens read and write in the local store. */
export interface AccountStore {
  bearerToken: string;
  currentUser: MyUser;
  readonly listAddonDownloaded: AddonsItem[];
  addDownloadedItem(item: AddonsItem): void;
  readonly canRequestNewCode: boolean;
  timeRequestNewCode: number;
}

export const hiveAccountStore = (): AccountStore => HiveManager.instance;

export interface LoginApi {
  login(email: string, password: string, onSuccess: OnReply, onError: OnMessage): Promise<void>;
  getUserByEmail(email: string, onSuccess: (user: MyUser) => void, onError: OnMessage, token?: string): Promise<void>;
  getAddonsItemById(id: string): Promise<AddonsItem | null>;
  fetchPictureBase64(url: string): Promise<string>;
}

export const NOT_VERIFIED = 'This account is not verified';
export const NO_BODY = 'Cannot login! Please check your internet connection!';

export type LoginOutcome =
  | { kind: 'input'; toast: string }
  | { kind: 'error'; message: string; notVerified: boolean }
  | { kind: 'noBody' }
  | { kind: 'done'; user: MyUser };

/** The input check of LOGIN: the toast to show, or null. */
export function loginInputProblem(email: string, password: string): string | null {
  if (email === '') return 'Email cannot be empty!!!';
  if (password === '') return 'Password cannot be empty!!!';
  return null;
}

/**
 * Logs in: the token, then the user record read with it, and only then both are stored. Missing
 * downloads of the account are restored in the background; an avatar that cannot be fetched
 * leaves the built-in picture.
 */
export function runLogin(email: string, password: string, api: LoginApi, store: AccountStore): Promise<LoginOutcome> {
  return new Promise((resolve) => {
    const failed = (message: string) => resolve({ kind: 'error', message, notVerified: message === NOT_VERIFIED });
    void api.login(
      email,
      password,
      (reply: AccountReply) => {
        if (reply.data === null) return resolve({ kind: 'noBody' });
        const token = isJsonObject(reply.data) ? reply.data.get('token') : undefined;
        if (typeof token !== 'string' || token === '') return failed(UNKNOWN_ERROR);
        void api.getUserByEmail(
          email,
          (user) => {
            void finishLogin(user, token, api, store).then((u) => resolve({ kind: 'done', user: u }));
          },
          failed,
          token,
        );
      },
      failed,
    );
  });
}

async function finishLogin(user: MyUser, token: string, api: LoginApi, store: AccountStore): Promise<MyUser> {
  store.bearerToken = token;
  restoreDownloads(user, api, store);
  let avatar = defaultAvatarBase64;
  if (user.userAvatar) {
    try {
      avatar = await api.fetchPictureBase64(user.userAvatar);
    } catch (e) {
      console.log('login: avatar picture not fetched, the built-in one stays', e);
    }
  }
  const signedIn = user.copyWith({ avatarBase64: avatar });
  store.currentUser = signedIn;
  return signedIn;
}

/** Starts one catalogue request per downloaded id missing locally; each found item is added when it arrives. */
export function restoreDownloads(user: MyUser, api: Pick<LoginApi, 'getAddonsItemById'>, store: Pick<AccountStore, 'listAddonDownloaded' | 'addDownloadedItem'>): void {
  const local = store.listAddonDownloaded;
  for (const id of user.addonDownloadedId) {
    if (local.some((i) => i.itemId === id)) continue;
    void api.getAddonsItemById(id).then(
      (item) => {
        if (item) store.addDownloadedItem(item);
      },
      () => undefined,
    );
  }
}

export const defaultLoginApi = (): LoginApi => MyApi.instance;

// ------------------------------------------------------------ sign-up

const passwordPattern = /^(?=.*?[a-zA-Z])(?=.*?[0-9]).{8,}$/;

export const EmailValidator = {
  isValidEmail,
  isValidPassword: (text: string): boolean => passwordPattern.test(text),
};

/** True when one blank-separated piece of the lower-cased name equals a list entry. */
export function hasBadWord(username: string, badWords: ReadonlySet<string>): boolean {
  return username.toLowerCase().split(' ').some((piece) => badWords.has(piece));
}

export const NAME_CHARACTERS = 'Your username cannot contain control or text-direction characters';
export const NAME_MARKS = `Your username cannot stack more than ${maxMarksInRow} marks on one letter`;
export const NAME_TOO_LONG = `Your username can have at most ${maxUsernameLength} characters`;

/** What the backend would refuse in a username, as the toast to show; null when it takes it. */
export function usernameToast(username: string): string | null {
  const problem = usernameProblem(username);
  return problem === 'characters' ? NAME_CHARACTERS : problem === 'marks' ? NAME_MARKS : problem === 'length' ? NAME_TOO_LONG : null;
}

/** The input check of SIGN UP, in its order: the toast to show, or null. */
export function signupInputProblem(email: string, username: string, password: string, badWords: ReadonlySet<string>): string | null {
  if (!EmailValidator.isValidEmail(email)) return 'Invalid email address';
  if (hasBadWord(username, badWords)) return 'Your username cannot contain bad words';
  const name = usernameToast(username);
  if (name) return name;
  if (!EmailValidator.isValidPassword(password)) return 'Password must contain: A letter, a number, minimum 8 characters';
  return null;
}

export function registeredText(email: string): string {
  return `An email has been sent to "${email}". If you have not received after few minutes, please check "Spam" folder.`;
}

// ------------------------------------------------------------ code confirmation

export type CodeAction = 'sign_up' | 'recover_password' | 'delete_account';

export interface CodeApi {
  verifyAccountWithCode(code: string, email: string, onSuccess: OnReply, onError: OnMessage): Promise<void>;
  verifyRecoverPasswordWithCode(code: string, email: string, onSuccess: OnReply, onError: OnMessage): Promise<void>;
  deleteAccountWithCode(code: string, email: string, onSuccess: OnReply, onError: OnMessage): Promise<void>;
  resendCodeWithEmailSignUp(email: string, onSuccess: OnReply, onError: OnMessage): Promise<void>;
  resendCodeWithEmailRecoverPassword(email: string, onSuccess: OnReply, onError: OnMessage): Promise<void>;
  resendCodeWithEmailDeleteAccount(email: string, onSuccess: OnReply, onError: OnMessage): Promise<void>;
}

export interface CodeActionInfo {
  title: string;
  color: string;
  verify: keyof Pick<CodeApi, 'verifyAccountWithCode' | 'verifyRecoverPasswordWithCode' | 'deleteAccountWithCode'>;
  resend: keyof Pick<CodeApi, 'resendCodeWithEmailSignUp' | 'resendCodeWithEmailRecoverPassword' | 'resendCodeWithEmailDeleteAccount'>;
  successTitle: string;
  successText(email: string): string;
  /** The route that is on top after the success dialog's "OK". */
  back: '/loginScreen' | '/home_screen';
}

export const codeActions: Record<CodeAction, CodeActionInfo> = {
  sign_up: {
    title: 'Account Verify',
    color: '#8E6400',
    verify: 'verifyAccountWithCode',
    resend: 'resendCodeWithEmailSignUp',
    successTitle: 'Verify Successfully',
    successText: () => 'Your account are verified! Login now!',
    back: '/loginScreen',
  },
  recover_password: {
    title: 'Recover Password',
    color: '#8E6400',
    verify: 'verifyRecoverPasswordWithCode',
    resend: 'resendCodeWithEmailRecoverPassword',
    successTitle: 'Recover Password Successfully',
    successText: (email) => `Your account's password are recovered! An email with new password has been sent to "${email}"`,
    back: '/loginScreen',
  },
  delete_account: {
    title: 'Delete Account',
    color: 'red',
    verify: 'deleteAccountWithCode',
    resend: 'resendCodeWithEmailDeleteAccount',
    successTitle: 'Delete Account Successfully',
    successText: () => "Let us know if you're having any issues with the platform - we'd love to help!",
    back: '/home_screen',
  },
};

export function codeNote(action: CodeAction): string {
  return `*We will send an email to ${action.replaceAll('_', ' ')} to this email.`;
}

export const RESEND_TOO_SOON = 'Too many request! You can only send request every 5 minutes!';

/** Sends the code; a confirmed deletion makes the app a guest before it reports success. */
export function runVerify(action: CodeAction, email: string, code: string, api: CodeApi, store: AccountStore, now: () => number = Date.now): Promise<{ ok: true } | { ok: false; message: string }> {
  return new Promise((resolve) => {
    void api[codeActions[action].verify](
      code,
      email,
      () => {
        if (action === 'delete_account') {
          store.bearerToken = '';
          store.currentUser = createGuestUser(now);
        }
        resolve({ ok: true });
      },
      (message) => resolve({ ok: false, message }),
    );
  });
}

/**
 * Asks for a new code unless one was sent within 5 minutes. The wait starts when the backend has
 * accepted the send: a refused or failed request leaves the user free to try again.
 */
export function runResend(action: CodeAction, email: string, api: CodeApi, store: AccountStore, now: () => number = Date.now): Promise<{ ok: true } | { ok: false; message: string } | { throttled: true }> {
  if (!store.canRequestNewCode) return Promise.resolve({ throttled: true });
  console.log(`action: ${action}`);
  return new Promise((resolve) => {
    void api[codeActions[action].resend](
      email,
      () => {
        store.timeRequestNewCode = Math.floor(now());
        resolve({ ok: true });
      },
      (message) => resolve({ ok: false, message }),
    );
  });
}

export const defaultCodeApi = (): CodeApi => MyApi.instance;
