// The language choice: seven rows, the stored one highlighted; a tap switches the texts and closes the page.
import { useEffect, useState } from 'react';
import { HiveManager, STORED_KEYS } from '../../hive/HiveManager';
import { S } from '../../generated/l10n';
import { FirebaseAnalyticUtils } from '../../utils/FirebaseAnalyticUtils';
import { AppThemeHelper } from '../../utils/AppThemeHelper';
import { useListenable } from '../../utils/useProvider';
import { useNavigator } from '../../utils/navigator';
import { Utils } from '../../utils/Utils';
import { notSavedText } from '../../utils/saveFailure';
import { loadLocaleFont } from '../../theme/localeFonts';
import { TitledPage } from '../drawer/TitledPage';

/**
 * Names and codes are parallel lists: index 3 is both '日本の' and 'ja', so a language must be added,
 * moved or removed in both at once. The screen draws one row per name, and a tap hands the name
 * and code at that index to chooseLanguage. The code is stored before the texts are loaded, and
 * the page closes only after both have succeeded. On a failure a toast appears and the page stays
 * open.
 */
export const languageNames = ['English', '中国人', 'Español', '日本の', '한국어', 'Português', 'Tiếng Việt'] as const;
export const languageCodes = ['en', 'zh-CN', 'es', 'ja', 'ko', 'pt', 'vi'] as const;

/** Stores the code, switches the catalogue, logs the choice. Rejects, switching nothing, when the choice could not be stored. */
export async function chooseLanguage(hive: HiveManager, name: string, code: string): Promise<void> {
  // Logged ahead of the save, so the event counts taps, including one whose choice then fails to
  // be stored.
  FirebaseAnalyticUtils.instance.logEvent(FirebaseAnalyticUtils.instance.languageClick, { total_click: name });
  await hive.save(STORED_KEYS.language, code);
  await S.load({ languageCode: code });
}

export function LanguageScreen() {
  const hive = HiveManager.instance;
  useListenable(hive.settingsBoxListenable);
  const nav = useNavigator();
  const [names] = useState(() => [...languageNames]);
  const [codes] = useState(() => [...languageCodes]);
  // the rows name every language in its own script
  useEffect(() => {
    // Nothing waits for these loads, so the rows are drawn at once whatever the state of the
    // fonts.
    for (const c of ['zh-CN', 'ja', 'ko']) void loadLocaleFont(c);
  }, []);
  // Compared strictly with the codes below: a stored code that is not in the list, such as 'fr',
  // leaves every row unhighlighted.
  const current = hive.languageCode;
  const gold = AppThemeHelper.instance.iconColor.withOpacity(0.5).css;
  return (
    <TitledPage title="LANGUAGE" testId="language-screen">
      <div className="vx-titled-scroll">
        {names.map((name, i) => (
          <button
            type="button"
            key={codes[i]}
            className="vx-language-row"
            data-testid={`language-${codes[i]}`}
            aria-pressed={codes[i] === current}
            style={{ background: codes[i] === current ? gold : 'transparent' }}
            onClick={() => void chooseLanguage(hive, name, codes[i]).then(() => nav?.pop(), (e: unknown) => Utils.showToast(notSavedText('Your language choice', e)))}
          >
            {name}
          </button>
        ))}
      </div>
    </TitledPage>
  );
}
