// "/code_validate_screen" [e-mail, action]: finishes a sign-up, a password recovery or an account
// deletion with the code the backend mailed; the code can be sent again every 5 minutes.
import { useState } from 'react';
import { navigatorKey, useNavigator } from '../../utils/navigator';
import { popUntilRoute, useRouteArgs } from '../../navigation';
import { Utils } from '../../utils/Utils';
import { AccountField, AccountFrame, AccountTitle, Gap, Note, OrDivider, PrimaryButton, SecondaryButton, showErrorDialog, showLoading, showResultDialog } from './AccountFrame';
import { RESEND_TOO_SOON, codeActions, codeNote, defaultCodeApi, hiveAccountStore, registeredText, runResend, runVerify } from './accountFlows';

/**
 * One screen serves three actions. The e-mail comes from the route and its field is disabled, so
 * the code is checked and sent again for the address the previous screen passed on.
 */
export function CodeValidateScreen() {
  const nav = useNavigator();
  const [email, action] = useRouteArgs<'/code_validate_screen'>();
  // The entry for the action supplies the title, button colour, success texts and the route to go
  // back to.
  const info = codeActions[action];
  const [code, setCode] = useState('');

  const verify = () => {
    const loading = showLoading(nav);
    // An empty code is not stopped here; the answer comes back as a result whose message is shown
    // as it is.
    void runVerify(action, email, code, defaultCodeApi(), hiveAccountStore()).then((r) => {
      loading.close();
      // A failure leaves the screen and the typed code in place for another try.
      if (!r.ok) return showErrorDialog(r.message);
      // This handler ignores `close`: the dialog lies on the same root navigator, so popping back
      // to info.back takes it away together with this screen.
      showResultDialog(info.successTitle, info.successText(email), 'OK', () => popUntilRoute(navigatorKey, info.back));
    });
  };

  const resend = () => {
    const store = hiveAccountStore();
    // Checked before the loading dialog opens, so a resend that comes too early shows just the
    // toast.
    if (!store.canRequestNewCode) return Utils.showToast(RESEND_TOO_SOON);
    const loading = showLoading(nav);
    void runResend(action, email, defaultCodeApi(), store).then((r) => {
      loading.close();
      // runResend checks the waiting time itself as well, so its result has a throttled form
      // without an `ok` field. That form must be handled before r.ok is read.
      if ('throttled' in r) return Utils.showToast(RESEND_TOO_SOON);
      if (!r.ok) return showResultDialog('Error', r.message, 'OK');
      showResultDialog('Success!', registeredText(email), 'OK');
    });
  };

  return (
    <AccountFrame testId="code-validate-screen">
      <AccountTitle text={info.title} />
      <AccountField label="Email" hint="Your email" kind="email" value={email} disabled testId="code-email" />
      <Note text={codeNote(action)} />
      <AccountField label="Verify Code" hint="Code" kind="code" value={code} onChange={setCode} testId="code-input" />
      <Gap height={16} />
      <PrimaryButton label={info.title.toUpperCase()} color={info.color} onPress={verify} testId="code-verify" />
      <OrDivider />
      <SecondaryButton label="Resend Code" narrow onPress={resend} testId="code-resend" />
    </AccountFrame>
  );
}
