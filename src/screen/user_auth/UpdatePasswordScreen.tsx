// "/updatePasswordScreen": the current password and a new one for the signed-in account.
import { useState } from 'react';
import { navigatorKey, useNavigator } from '../../utils/navigator';
import { pushRouteAndRemoveUntil } from '../../navigation';
import { Utils } from '../../utils/Utils';
import { AccountField, AccountFrame, AccountTitle, Gap, PrimaryButton, ShowPasswordCheck, showLoading, showResultDialog } from './AccountFrame';
import { PASSWORD_UPDATED, defaultAccountApi, hiveRequestStore, runUpdatePassword, updatePasswordProblem } from './accountRequests';

/**
 * The two fields have separate show flags, so revealing the new password does not reveal the
 * current one. The new field is marked "new-password" so that password managers do not fill in the
 * stored one.
 */
export function UpdatePasswordScreen() {
  const nav = useNavigator();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [showCurrent, setShowCurrent] = useState(false);
  const [showNext, setShowNext] = useState(false);

  const update = () => {
    // Both values are checked before the loading dialog opens; a problem ends in a toast and no
    // request is made.
    const problem = updatePasswordProblem(current, next);
    if (problem) return Utils.showToast(problem);
    const loading = showLoading(nav);
    void runUpdatePassword(current, next, defaultAccountApi(), hiveRequestStore()).then((r) => {
      loading.close();
      // A refused change shows its message and keeps both fields, so the user can correct one of
      // them.
      if (!r.ok) return showResultDialog('Error', r.message, 'OK');
      // The dialog must be closed by hand because this handler replaces the default one that does
      // it.
      showResultDialog('Success', PASSWORD_UPDATED, 'OK', (close) => {
        close();
        // Success leads to the home screen through pushRouteAndRemoveUntil instead of a pop back
        // to the settings.
        void pushRouteAndRemoveUntil(navigatorKey, '/home_screen', null);
      });
    });
  };

  return (
    <AccountFrame testId="update-password-screen">
      <AccountTitle text="Update Password" />
      <AccountField label="Password" hint="Password" kind="password" visible={showCurrent} value={current} onChange={setCurrent} testId="update-current" />
      <ShowPasswordCheck checked={showCurrent} onChange={setShowCurrent} testId="update-show-current" />
      <Gap height={8} />
      <AccountField label="New Password" hint="New Password" kind="password" autoComplete="new-password" visible={showNext} value={next} onChange={setNext} testId="update-new" />
      <ShowPasswordCheck checked={showNext} onChange={setShowNext} testId="update-show-new" />
      <Gap height={24} />
      <PrimaryButton label="UPDATE PASSWORD" onPress={update} testId="update-button" />
    </AccountFrame>
  );
}
