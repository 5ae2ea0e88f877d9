// "/loginScreen": e-mail and password; on success the token and the account's user are stored and
// the screen closes. Leads to sign-up, forgot password and, for an unconfirmed account, the code screen.
import { useState } from 'react';
import { navigatorKey, useNavigator } from '../../utils/navigator';
import { pushRoute } from '../../navigation';
import { Utils } from '../../utils/Utils';
import { h } from '../../utils/MyAppSize';
import { AccountField, AccountFrame, AccountTitle, Gap, OrDivider, PrimaryButton, SecondaryButton, ShowPasswordCheck, showErrorDialog, showLoading, showResultDialog } from './AccountFrame';
import { NO_BODY, defaultLoginApi, hiveAccountStore, loginInputProblem, runLogin } from './accountFlows';

/**
 * Checks the input, then lets runLogin do the requests and the storing; the screen itself writes
 * nothing to the store and just acts on the outcome.
 */
export function LoginScreen() {
  const nav = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [show, setShow] = useState(false);

  const login = () => {
    // Catches empty fields before anything is sent. A problem is a text for the toast, null means
    // go on; a single blank as e-mail counts as filled in.
    const problem = loginInputProblem(email, password);
    if (problem) return Utils.showToast(problem);
    const loading = showLoading(nav);
    void runLogin(email, password, defaultLoginApi(), hiveAccountStore()).then((outcome) => {
      // Closed before the outcome is looked at. The pop at the end would otherwise meet the
      // loading dialog instead of this screen.
      loading.close();
      // A reply without a body is an outcome of its own with a fixed text, since there is no
      // message to show.
      if (outcome.kind === 'noBody') showResultDialog('Error', NO_BODY, 'Ok');
      else if (outcome.kind === 'error') {
        // The second argument decides what Ok does. For an unconfirmed account it leads to the
        // code screen; `undefined` is passed through to showResultDialog, where the default
        // parameter steps in and simply closes the dialog.
        showErrorDialog(
          outcome.message,
          outcome.notVerified
            ? (close) => {
                close();
                // The action is 'sign_up' because the account exists but its code was never
                // confirmed, so the unfinished sign-up is picked up again.
                void pushRoute(navigatorKey, '/code_validate_screen', [email, 'sign_up']);
              }
            : undefined,
        );
      } else if (outcome.kind === 'done') (nav ?? navigatorKey).pop();
    });
  };

  return (
    <AccountFrame testId="login-screen">
      <AccountTitle text="Login" />
      <AccountField label="Email" hint="Your email" kind="email" value={email} onChange={setEmail} testId="login-email" />
      <Gap height={8} />
      <AccountField label="Password" hint="Password" kind="password" visible={show} value={password} onChange={setPassword} testId="login-password" />
      <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <ShowPasswordCheck checked={show} onChange={setShow} testId="login-show-password" />
        <button
          type="button"
          className="vx-account-link"
          data-testid="login-forgot"
          style={{ fontSize: h(14), fontWeight: 'bold', padding: h(8) }}
          onClick={() => void pushRoute(nav, '/forgot_password_screen')}
        >
          Forgot Password?
        </button>
      </div>
      <Gap height={16} />
      <PrimaryButton label="LOGIN" onPress={login} testId="login-button" />
      <OrDivider />
      <SecondaryButton label="CLAIM AN ACCOUNT" onPress={() => void pushRoute(nav, '/signup_screen')} testId="login-claim" />
    </AccountFrame>
  );
}
