/*
 * Renders the app root to a string and checks which language its first screen sees. A probe
 * replaces the welcome screen and prints one localised text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderToString } from 'react-dom/server';
import { MyApp } from './MyApp';
import { S } from './generated/l10n';
import { navigatorKey } from './utils/navigator';

// The first route reads the catalogue of its localisation scope.
vi.mock('./screen/WelcomeScreen', async () => {
  // Imported inside the factory because vitest hoists vi.mock above the file's imports.
  const { useS } = await import('./generated/l10n');
  return { WelcomeScreen: () => <span data-testid="probe">{useS().ok}</span> };
});

afterEach(() => {
  vi.unstubAllGlobals();
  navigatorKey.resetForTest();
  S.resetForTest();
});

describe('MyApp', () => {
  it.each([
    ['Chinese then Japanese loads Japanese', ['zh', 'ja-JP'], 'わかりました'],
    ['Chinese alone loads English', ['zh'], 'Ok'],
  ])('the first route sees the catalogue loaded for the device: %s', (_name, languages, ok) => {
    // Both globals must exist before rendering, which reads them.
    vi.stubGlobal('window', { innerWidth: 393, innerHeight: 851 });
    vi.stubGlobal('navigator', { languages });
    expect(renderToString(<MyApp />)).toContain(`>${ok}</span>`);
  });
});
