// "/delete_account_screen": e-mail and password; the backend mails a code, and the code screen
// finishes the deletion. One request every 15 minutes.
import { useState } from 'react';
import { navigatorKey, useNavigator } from '../../utils/navigator';
import { pushRoute } from '../../navigation';
import { Utils } from '../../utils/Utils';
import { AccountField, AccountFrame, AccountTitle, Gap, PrimaryButton, ShowPasswordCheck, showLoading, showResultDialog } from './AccountFrame';
import { registeredText } from './accountFlows';
import { defaultAccountApi, hiveRequestStore, runCodeRequest } from './accountRequests';

/**
 * The e-mail and password live in component state and go out with the request; the deletion itself
 * happens on the code screen, which is told the action 'delete_account'.
 */
export function DeleteAccountScreen() {
  const nav = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [show, setShow] = useState(false);

  // Input checks, the request limit and the call itself are left to runCodeRequest; this function
  // turns its result into a toast or a dialog.
  const request = () => {
    // Stays null until runCodeRequest calls the callback that opens the dialog, so a result that
    // comes back without it finds nothing to close.
    let loading: { close(): void } | null = null;
    void runCodeRequest('delete_account', email, password, defaultAccountApi(), hiveRequestStore(), () => (loading = showLoading(nav))).then((r) => {
      loading?.close();
      // An input problem gets a toast, while an error needs its dialog confirmed. Both leave the
      // form as typed.
      if (r.kind === 'input') return Utils.showToast(r.toast);
      if (r.kind === 'error') return showResultDialog('Error', r.message, 'OK');
      // `email` is the value from the render in which the button was pressed, so the text and the
      // code screen name the address the request was made for.
      showResultDialog('Success!', registeredText(email), 'OK', (close) => {
        // The dialog is closed before the push; otherwise the code screen would open above a
        // dialog still on the navigator.
        close();
        void pushRoute(navigatorKey, '/code_validate_screen', [email, 'delete_account']);
      });
    });
  };

  return (
    <AccountFrame testId="delete-account-screen">
      <AccountTitle text="Delete Account" />
      <AccountField label="Email" hint="Your email" kind="email" value={email} onChange={setEmail} testId="delete-email" />
      <Gap height={8} />
      <AccountField label="Password" hint="Password" kind="password" visible={show} value={password} onChange={setPassword} testId="delete-password" />
      <ShowPasswordCheck checked={show} onChange={setShow} testId="delete-show-password" />
      <Gap height={16} />
      <PrimaryButton label="DELETE ACCOUNT" color="red" onPress={request} testId="delete-request" />
    </AccountFrame>
  );
}
