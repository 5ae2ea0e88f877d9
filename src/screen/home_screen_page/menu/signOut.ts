// Sign-out: the device forgets the token and stores a new guest at once; the backend is asked to
// end the token, and its answer changes nothing here.
import type { MyUser } from '../../../models/MyUser';

export interface SignOutStore {
  bearerToken: string;
  currentUser: MyUser;
  newGuestUser(): MyUser;
}

export interface SignOutApi {
  logout(token: string): Promise<void>;
}

export function signOut(store: SignOutStore, api: SignOutApi): void {
  const token = store.bearerToken;
  store.bearerToken = '';
  store.currentUser = store.newGuestUser();
  if (token !== '') void api.logout(token).catch(() => undefined);
}
