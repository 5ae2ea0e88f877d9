// The account calls of MyApi: the app's own backend (log in, sign up, codes, password, user record,
// profile, avatar pictures, downloaded list). MyApi hands these out; this module holds no state.
import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { isJsonObject, parseJson, type JsonValue } from '../json';
import { MyUser } from '../../models/MyUser';
import { EncryptHelper } from './EncryptHelper';
import { encodeBase64 } from '../base64';

/** The reply handed to `onSuccess`: status, headers and the decoded body (JSON value, text, or null). */
export interface AccountReply {
  status: number;
  headers: Record<string, string>;
  data: JsonValue | string | null;
}

export type OnReply = (reply: AccountReply) => void;
export type OnMessage = (message: string) => void;

export const UNKNOWN_ERROR = 'Unknown Error! Please try again!';
export const WRONG_STATUS = 'Something went wrong! Please try again!';
export const WRONG_STATUS_DELETE = 'Something went wrong! Please try again.';

export interface AccountsDeps {
  backendUrl: string;
  /** The stored login token, read at the moment of each call. */
  token(): string;
  /** MyApi's shared client (cache and log interceptors). */
  sharedClient: AxiosInstance;
  /** A new client per call; default options. */
  newClient?: () => AxiosInstance;
  timeoutMs?: number;
  /** Compresses a picture to JPEG (quality 95, at least 1920 x 1080 where larger, orientation applied); null when it cannot. */
  compressPicture?: (file: Blob) => Promise<Blob | null>;
  encrypt?: (text: string) => Promise<string>;
  now?: () => number;
  log?: (line: string) => void;
  /** The backend said that this token, sent with a call, has ended (expired or logged out elsewhere). */
  onSessionEnded?: (token: string) => void;
}

type Body = { json: Record<string, string> } | { text: string } | { form: FormData } | null;

/** The text of a body: JSON decoded when it parses, the text itself otherwise, null when empty. */
function decode(data: unknown): JsonValue | string | null {
  if (data === undefined || data === null || data === '') return null;
  if (typeof data !== 'string') return null;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
}

/** The backend's "error"."message" of a failed request, or the generic text. */
export function errorMessage(e: unknown): string {
  if (!(e instanceof AxiosError) || !e.response) return UNKNOWN_ERROR;
  const body = decode(e.response.data);
  if (!isJsonObject(body)) return UNKNOWN_ERROR;
  const error = body.get('error');
  if (!isJsonObject(error)) return UNKNOWN_ERROR;
  const message = error.get('message');
  return typeof message === 'string' ? message : UNKNOWN_ERROR;
}

/** The user look-up filter, compact JSON text encoded as one query component. */
export function userFilter(email: string): string {
  const filter = {
    offset: 0,
    limit: 1,
    skip: 0,
    order: 'string',
    where: { email },
    fields: { id: true, username: true, email: true, userAvatar: true, addonDownloadedId: true },
  };
  return encodeURIComponent(JSON.stringify(filter));
}

/** Headers of an authenticated call. Browsers refuse to set "Cookie" from script, so it goes only where allowed. */
export function tokenHeaders(token: string): Record<string, string> {
  const h: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (typeof document === 'undefined') h.Cookie = `Authentication=${token}`;
  return h;
}

function headersOf(res: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(res.headers ?? {})) if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v);
  return out;
}

const accepted = (s: number) => s >= 200 && s <= 299;

/** A 401 whose challenge says the token sent is no longer good (RFC 6750), as opposed to a wrong password. */
function tokenEnded(e: unknown): boolean {
  if (!(e instanceof AxiosError) || e.response?.status !== 401) return false;
  const challenge = AxiosHeaders.from(e.response.headers as AxiosHeaders).get('www-authenticate');
  return typeof challenge === 'string' && /error="invalid_token"/.test(challenge);
}

/** JPEG of a picture through the browser's decoder and canvas. */
export async function canvasCompress(file: Blob): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    // shrink while both sides stay at least 1920 x 1080; never enlarge
    const scale = Math.min(1, Math.max(1920 / bitmap.width, 1080 / bitmap.height));
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(bitmap.width * scale)), Math.max(1, Math.round(bitmap.height * scale)));
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  } catch {
    return null;
  }
}

export class MyApiAccounts {
  private readonly newClient: () => AxiosInstance;
  private readonly timeoutMs: number;
  private readonly compress: (file: Blob) => Promise<Blob | null>;
  private readonly encrypt: (text: string) => Promise<string>;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: AccountsDeps) {
    this.newClient = deps.newClient ?? (() => axios.create());
    this.timeoutMs = deps.timeoutMs ?? 30_000;
    this.compress = deps.compressPicture ?? canvasCompress;
    this.encrypt = deps.encrypt ?? ((t) => EncryptHelper.instance.encrypt(t));
    this.now = deps.now ?? Date.now;
    this.log = deps.log ?? ((line) => console.log(line));
  }

  url(path: string): string {
    return this.deps.backendUrl.replace(/\/+$/, '') + path;
  }

  private async send(client: AxiosInstance, method: string, path: string, body: Body, token: string | null): Promise<AccountReply> {
    const headers: Record<string, string> = token === null ? {} : tokenHeaders(token);
    let data: unknown;
    if (body && 'json' in body) {
      data = JSON.stringify(body.json);
      headers['Content-Type'] = 'application/json';
    } else if (body && 'text' in body) {
      data = body.text;
      headers['Content-Type'] = 'text/plain';
    } else if (body) data = body.form;
    const config: AxiosRequestConfig = {
      method,
      url: this.url(path),
      data,
      headers,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      timeout: this.timeoutMs,
      validateStatus: accepted,
    };
    let res: AxiosResponse;
    try {
      res = await client.request(config);
    } catch (e) {
      if (token && tokenEnded(e)) this.deps.onSessionEnded?.(token);
      throw e;
    }
    return { status: res.status, headers: headersOf(res), data: decode(res.data) };
  }

  /** The callback pattern: one of the two callbacks runs exactly once. */
  private async callback(
    o: { method: string; path: string; body: Body; token: boolean; expect: number | 'any'; shared?: boolean; wrong?: string },
    onSuccess: OnReply,
    onError: OnMessage,
  ): Promise<void> {
    let reply: AccountReply;
    try {
      reply = await this.send(o.shared ? this.deps.sharedClient : this.newClient(), o.method, o.path, o.body, o.token ? this.deps.token() : null);
    } catch (e) {
      onError(errorMessage(e));
      return;
    }
    if (o.expect === 'any' || reply.status === o.expect) onSuccess(reply);
    else onError(o.wrong ?? WRONG_STATUS);
  }

  login(email: string, password: string, onSuccess: OnReply, onError: OnMessage): Promise<void> {
    return this.callback({ method: 'POST', path: '/users/login', body: { json: { email, password } }, token: false, expect: 200 }, onSuccess, onError);
  }

  /** Asks the backend to end a token at sign-out; never fails, as the device forgets the token whatever the answer. */
  async logout(token: string): Promise<void> {
    try {
      await this.send(this.newClient(), 'POST', '/users/logout', null, token);
    } catch {
      // an ended token stays ended; one the server could not hear about ends by its own time
    }
  }

  register(email: string, username: string, password: string, onSuccess: OnReply, onError: OnMessage): Promise<void> {
    return this.callback({ method: 'POST', path: '/signup', body: { json: { email, username, password } }, token: false, expect: 200 }, onSuccess, onError);
  }

  private verify(path: string, action: string, code: string, email: string, onSuccess: OnReply, onError: OnMessage): Promise<void> {
    const body = { json: { email, code: code.toUpperCase(), action } };
    return this.callback({ method: 'POST', path, body, token: false, expect: 200 }, onSuccess, onError);
  }

  verifyAccountWithCode(code: string, email: string, onSuccess: OnReply, onError: OnMessage): Promise<void> {
    return this.verify('/users/verifyWithCode/signUp', 'sign_up', code, email, onSuccess, onError);
  }

  verifyRecoverPasswordWithCode(code: string, email: string, onSuccess: OnReply, onError: OnMessage): Promise<void> {
    return this.verify('/requestRecoverPassword/verifyWithCode', 'recover_password', code, email, onSuccess, onError);
  }

  deleteAccountWithCode(code: string, email: string, onSuccess: OnReply, onError: OnMessage): Promise<void> {
    return this.verify('/requestDeleteAccount/verifyWithCode', 'delete_account', code, email, onSuccess, onError);
  }

  private resend(path: string, email: string, onSuccess: OnReply, onError: OnMessage): Promise<void> {
    return this.callback({ method: 'POST', path, body: { text: email }, token: false, expect: 204 }, onSuccess, onError);
  }

  resendCodeWithEmailSignUp(email: string, onSuccess: OnReply, onError: OnMessage): Promise<void> {
    return this.resend('/resendCodeToEmail/signUp', email, onSuccess, onError);
  }

  resendCodeWithEmailRecoverPassword(email: string, onSuccess: OnReply, onError: OnMessage): Promise<void> {
    this.log(`api: ${this.url('/resendCodeToEmail/recoverPassword')}`);
    return this.resend('/resendCodeToEmail/recoverPassword', email, onSuccess, onError);
  }

  resendCodeWithEmailDeleteAccount(email: string, onSuccess: OnReply, onError: OnMessage): Promise<void> {
    return this.resend('/resendCodeToEmail/deleteAccount', email, onSuccess, onError);
  }

  requestNewPassword(email: string, onSuccess: OnReply, onError: OnMessage): Promise<void> {
    return this.callback({ method: 'POST', path: '/requestRecoverPassword', body: { text: email }, token: false, expect: 204, shared: true }, onSuccess, onError);
  }

  requestDeleteAccount(email: string, password: string, onSuccess: OnReply, onError: OnMessage): Promise<void> {
    const o = { method: 'DELETE', path: '/requestDeleteAccountByEmail', body: { json: { email, password } }, token: false, expect: 204, shared: true, wrong: WRONG_STATUS_DELETE };
    return this.callback(o, onSuccess, onError);
  }

  async updatePassword(email: string, newPassword: string, currentPassword: string, onSuccess: OnReply, onError: OnMessage): Promise<void> {
    let sealed: string;
    try {
      sealed = await this.encrypt(newPassword);
    } catch {
      onError(UNKNOWN_ERROR);
      return;
    }
    const o = { method: 'POST', path: `/changePassword/${sealed}`, body: { json: { email, password: currentPassword } }, token: true, expect: 'any' as const };
    return this.callback(o, onSuccess, onError);
  }

  /** The account's record; `token` is the token to send (the login passes the one it has not stored yet). */
  async getUserByEmail(email: string, onSuccess: (user: MyUser) => void, onError: OnMessage, token: string = this.deps.token()): Promise<void> {
    let reply: AccountReply;
    try {
      reply = await this.send(this.newClient(), 'GET', `/my-users?filter=${userFilter(email)}`, null, token);
    } catch (e) {
      onError(errorMessage(e));
      return;
    }
    let user: MyUser | null = null;
    if (reply.status === 200 && Array.isArray(reply.data) && reply.data.length > 0) {
      try {
        user = MyUser.fromJson(reply.data[0]);
      } catch {
        user = null;
      }
    }
    if (user) onSuccess(user);
    else onError(WRONG_STATUS);
  }

  async updateUsername(newUsername: string): Promise<void> {
    try {
      await this.send(this.newClient(), 'PATCH', '/my-users/updateUsername', { json: { newUsername } }, this.deps.token());
    } catch {
      // the screen keeps its own copy; nothing is reported
    }
  }

  /** True when the backend stored the new address; never fails. */
  async updateUserAvatar(newAvatarPath: string): Promise<boolean> {
    try {
      await this.send(this.newClient(), 'PATCH', '/my-users/updateUserAvatar', { json: { newAvatarPath } }, this.deps.token());
      return true;
    } catch {
      return false;
    }
  }

  /** Sends the deletion and does not wait for it; a failure goes to the handler of uncaught errors. */
  deleteImageByUrl(imageUrl: string): Promise<void> {
    void this.send(this.newClient(), 'DELETE', '/my-users/deleteImage', { json: { imageUrl } }, this.deps.token());
    return Promise.resolve();
  }

  /** Uploads a picture as JPEG; its address on the backend, or null on any failure. */
  async uploadImageGetLink(file: Blob & { name?: string }): Promise<string | null> {
    const source = file.name ?? '';
    const ext = source.includes('.') ? source.slice(source.lastIndexOf('.') + 1) : 'jpg';
    const name = `${Math.floor(this.now())}.${ext}`;
    const compressed = await this.compress(file).catch(() => null);
    if (!compressed) return null;
    const form = new FormData();
    form.append('file', compressed, name);
    try {
      const reply = await this.send(this.newClient(), 'POST', '/my-users/uploadImageGetLink', { form }, this.deps.token());
      if (reply.status !== 200 || !isJsonObject(reply.data)) return null;
      const url = reply.data.get('url');
      return typeof url === 'string' ? url : null;
    } catch {
      return null;
    }
  }

  private async downloaded(path: string, id: string): Promise<boolean> {
    await this.send(this.newClient(), 'PATCH', path, { json: { id } }, this.deps.token());
    return true;
  }

  addDownloadedAddon(id: string): Promise<boolean> {
    return this.downloaded('/my-users/addDownloadedAddon', id);
  }

  removeDownloadedAddon(id: string): Promise<boolean> {
    return this.downloaded('/my-users/removeDownloadedAddon', id);
  }

  /** The bytes of an avatar picture as standard Base64. A redirect is a failure: the browser's fetch does not follow it. */
  async fetchPictureBase64(url: string): Promise<string> {
    const res = await this.newClient().get(url, {
      adapter: 'fetch',
      fetchOptions: { redirect: 'error' },
      responseType: 'arraybuffer',
      timeout: this.timeoutMs,
      validateStatus: accepted,
    });
    return encodeBase64(new Uint8Array(res.data as ArrayBuffer));
  }
}
