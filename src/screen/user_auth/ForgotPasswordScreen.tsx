// "/forgot_password_screen": the account's e-mail; the backend mails a code, and the code screen
// finishes the recovery. One request every 15 minutes.
import { useState } from 'react';
import { navigatorKey, useNavigator } from '../../utils/navigator';
import { pushRoute } from '../../navigation';
import { Utils } from '../../utils/Utils';
import { AccountField, AccountFrame, AccountTitle, Gap, PrimaryButton, showLoading, showResultDialog } from './AccountFrame';
import { registeredText } from './accountFlows';
import { defaultAccountApi, hiveRequestStore, runCodeRequest } from './accountRequests';

/**
 * The typed address is the whole form. It is passed on to the code screen with the action
 * 'recover_password', which selects the texts and requests used there.
 */
export function ForgotPasswordScreen() {
  const nav = useNavigator();
  const [email, setEmail] = useState('');

  const request = () => {
    let loading: { close(): void } | null = null;
    // Recovery shares runCodeRequest with account deletion, which takes a password; there is none
    // to give here, so an empty string fills that place.
    void runCodeRequest('recover_password', email, '', defaultAccountApi(), hiveRequestStore(), () => (loading = showLoading(nav))).then((r) => {
      // The handle is null when the result arrives without the loading callback having run, hence
      // the optional call.
      loading?.close();
      if (r.kind === 'input') return Utils.showToast(r.toast);
      if (r.kind === 'error') return showResultDialog('Error', r.message, 'OK');
      // Opens the code screen after OK is pressed, not as soon as the request succeeds, so the
      // user reads first where the code was sent.
      showResultDialog('Success!', registeredText(email), 'OK', (close) => {
        close();
        void pushRoute(navigatorKey, '/code_validate_screen', [email, 'recover_password']);
      });
    });
  };

  return (
    <AccountFrame testId="forgot-password-screen">
      <AccountTitle text="Recover Password" />
      <AccountField label="Email" hint="Your email" kind="email" value={email} onChange={setEmail} testId="forgot-email" />
      <Gap height={8} />
      <Gap height={16} />
      <PrimaryButton label="REQUEST NEW PASSWORD" onPress={request} testId="forgot-request" />
    </AccountFrame>
  );
}
