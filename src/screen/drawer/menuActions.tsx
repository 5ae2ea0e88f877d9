// The actions the drawer and the menu page share: the pages they open and their prompts.
import { PageRoute, type NavigatorState } from '../../utils/navigator';
import { lazyComponent } from '../../utils/lazyComponent';
import { Utils, type DialogContext } from '../../utils/Utils';
import { S } from '../../generated/l10n';
import { openStoreListing } from '../../platform/storeReview';
import { urlLauncher } from '../../platform/urlLauncher';

const TutorialPage = lazyComponent(() => import('../tutorial/TutorialScreen').then((m) => m.TutorialScreen));
const LanguagePage = lazyComponent(() => import('../language/LanguageScreen').then((m) => m.LanguageScreen));

export function openTutorial(nav: NavigatorState): Promise<unknown> {
  return nav.push(new PageRoute(() => <TutorialPage />));
}

export function openLanguage(nav: NavigatorState): Promise<unknown> {
  return nav.push(new PageRoute(() => <LanguagePage />));
}

/** The rating prompt; accept opens the app's store page. */
export function showRatingPrompt(context: DialogContext): Promise<void> {
  const s = S.current;
  return Utils.showAlertDialogCustom(s.message_rate_app, context, () => void openStoreListing(), s.rate_app, {
    acceptText: s.rating.toUpperCase(),
    cancelText: s.cancel.toUpperCase(),
    onCancel: () => {},
  });
}

/** A "Bug Report" prompt whose accept opens the web form `url` in the browser. */
export function showFeedbackPrompt(context: DialogContext, message: string, url: string): Promise<void> {
  return Utils.showAlertDialogCustom(message, context, () => void urlLauncher().launch(url), 'Bug Report', {
    acceptText: 'Send Feedback'.toUpperCase(),
    onCancel: () => {},
  });
}
