// A login the backend has ended (unused too long, or the password was changed or recovered
// elsewhere): the app becomes a guest again and asks the user to log in.
import { createGuestUser, type MyUser } from '../../models/MyUser';
import { navigatorKey } from '../../utils/navigator';
import { pushRoute } from '../../navigation';
import { showResultDialog } from './AccountFrame';

export const SESSION_ENDED_TITLE = 'Logged out';
export const SESSION_ENDED = 'Your login has ended. Please log in again.';

export interface SessionStore {
  bearerToken: string;
  currentUser: MyUser;
}

/** Asks to log in again: the dialog's LOGIN opens the login screen. */
export function showSessionEnded(): void {
  showResultDialog(SESSION_ENDED_TITLE, SESSION_ENDED, 'LOGIN', (close) => {
    close();
    void pushRoute(navigatorKey, '/loginScreen');
  });
}

/**
 * Handles a token the backend refused as ended. Only the stored token counts: a refusal of an
 * older one, or several refusals of the same one, change nothing more.
 */
export function endSession(store: SessionStore, endedToken: string, tell: () => void = showSessionEnded, now: () => number = Date.now): void {
  if (endedToken === '' || store.bearerToken !== endedToken) return;
  store.bearerToken = '';
  store.currentUser = createGuestUser(now);
  tell();
}
