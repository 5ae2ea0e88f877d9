// "/signup_screen": e-mail, user name and password, checked here, then the account is created and
// the code confirmation screen opens for it.
import { useState } from 'react';
import { navigatorKey, useNavigator } from '../../utils/navigator';
import { pushRoute } from '../../navigation';
import { Utils } from '../../utils/Utils';
import { MyApi } from '../../utils/services/MyApi';
import { h } from '../../utils/MyAppSize';
import { AccountField, AccountFrame, AccountTitle, GOLD, Gap, Note, OrDivider, PrimaryButton, ShowPasswordCheck, showErrorDialog, showLoading, showResultDialog } from './AccountFrame';
import { registeredText, signupInputProblem } from './accountFlows';
import { badWords } from './badWords';

/**
 * The username field borrows the e-mail keyboard through its kind, and must set autoComplete to
 * "nickname" itself: the default for that kind is "username", and password managers would then
 * take the display name for the login name instead of the e-mail.
 */
export function SignupScreen() {
  const nav = useNavigator();
  const [email, setEmail] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [show, setShow] = useState(false);

  const signUp = () => {
    // Returns the first problem found, in the order e-mail, username, password, so one toast is
    // shown at a time. An empty username passes this check.
    const problem = signupInputProblem(email, username, password, badWords);
    if (problem) return Utils.showToast(problem);
    const loading = showLoading(nav);
    // Unlike the other account requests, register reports through two callbacks and not through a
    // result, so each of them has to close the loading dialog itself.
    void MyApi.instance.register(
      email,
      username,
      password,
      () => {
        loading.close();
        // The account is created at this point but still needs its code, so OK leads on to the
        // code screen and not back to the login.
        showResultDialog('Thanks for registering!', registeredText(email), 'OK', (close) => {
          close();
          // Pushed above this screen, which stays on the navigator below. The action 'sign_up'
          // makes the code screen confirm the new account.
          void pushRoute(navigatorKey, '/code_validate_screen', [email, 'sign_up']);
        });
      },
      (message) => {
        // The dialog goes first so that the error is not stacked on a modal one. The form keeps
        // its values, and the user can correct them and try again.
        loading.close();
        showErrorDialog(message);
      },
    );
  };

  // Softer white for the plain words around the two links, so that the links stand out.
  const dim = { color: 'rgba(255, 255, 255, 0.7)' };
  return (
    <AccountFrame testId="signup-screen">
      <AccountTitle text="Sign Up" />
      <AccountField label="Email" hint="Your email" kind="email" value={email} onChange={setEmail} testId="signup-email" />
      <Note text="*We will send an email to verify account to this email." />
      <AccountField label="Username" hint="Your username" kind="email" autoComplete="nickname" value={username} onChange={setUsername} testId="signup-username" />
      <Gap height={8} />
      <AccountField label="Password" hint="Password" kind="password" autoComplete="new-password" visible={show} value={password} onChange={setPassword} testId="signup-password" />
      <ShowPasswordCheck checked={show} onChange={setShow} testId="signup-show-password" />
      <Gap height={8} />
      <div style={{ fontSize: h(14) }}>
        <span style={dim}>I accept the </span>
        <button type="button" className="vx-account-link" data-testid="signup-policy" style={{ fontSize: 'inherit', textDecoration: 'underline' }} onClick={() => void Utils.showPrivacyPolicy(null)}>
          Privacy Policy
        </button>
        <span style={dim}> to use this application</span>
      </div>
      <Gap height={16} />
      <PrimaryButton label="SIGN UP" onPress={signUp} testId="signup-button" />
      <OrDivider />
      <div style={{ alignSelf: 'center', fontSize: h(14) }}>
        <span style={dim}>Already have an account? </span>
        <button type="button" className="vx-account-link" data-testid="signup-login" style={{ fontSize: 'inherit', color: GOLD }} onClick={() => void (nav ?? navigatorKey).maybePop()}>
          Login now!{' '}
        </button>
      </div>
    </AccountFrame>
  );
}
