/*
 * Shows a handful of translated texts beside buttons that switch the language, so a switch can be
 * read off the page. The texts come from `useS` inside `Localizations`, and a button calls
 * `S.load`.
 */
import { Localizations } from '../../generated/Localizations';
import { S, useS } from '../../generated/l10n';

function Texts() {
  const s = useS();
  // 'zh-CN' goes in whole as the language code, while Brazilian Portuguese passes 'pt' and 'BR'
  // apart.
  const load = (languageCode: string, countryCode?: string) => void S.load({ languageCode, countryCode });
  return (
    <div style={{ padding: 12, color: '#fff', background: '#222', minHeight: '100vh' }}>
      <p data-testid="language">{s.nav_items_language}</p>
      <p data-testid="ok">{s.ok}</p>
      <p data-testid="login">{s.login}</p>
      <p data-testid="logout">{s.logout}</p>
      <p data-testid="id-explain" style={{ whiteSpace: 'pre-wrap' }}>
        {s.id_explain}
      </p>
      {(['en', 'es', 'ja', 'ko', 'vi', 'zh-CN', 'fr'] as const).map((c) => (
        <button key={c} type="button" onClick={() => load(c)} style={{ margin: 4 }}>
          {c}
        </button>
      ))}
      <button type="button" onClick={() => load('pt', 'BR')} style={{ margin: 4 }}>
        pt_BR
      </button>
    </div>
  );
}

export default function FoundationLanguage() {
  return (
    <Localizations>
      <Texts />
    </Localizations>
  );
}
