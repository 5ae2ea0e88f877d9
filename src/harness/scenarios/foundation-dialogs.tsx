/*
 * Offers a button for each shared dialog of Utils and for handing an add-on to the game, and
 * prints what their callbacks report as lines of a log. Loading the module already does the
 * wiring: it replaces the policy source and the add-on adapter and puts control hooks on window,
 * before anything is rendered. The page is drawn inside the Navigator bound to navigatorKey, the
 * same object whose route count it displays. Log, recorder and loading handle live at module
 * level, so they outlast a remount of the page.
 */
import '../../theme/fonts.css';
import { useState, useSyncExternalStore } from 'react';
import { S } from '../../generated/l10n';
import { AddonsDetail } from '../../platform/AddonsDetail';
import { RecordingAddonsDetail } from '../../platform/AddonsDetailRecording';
import { WebAddonsDetail } from '../../platform/AddonsDetailWeb';
import { ValueNotifier } from '../../utils/ChangeNotifier';
import { MyAppSize } from '../../utils/MyAppSize';
import { Navigator, navigatorKey } from '../../utils/navigator';
import { Utils, type LoadingDialogHandle } from '../../utils/Utils';
import type { InputKind } from '../../utils/dialogs/InputDialog';
import {
  DecimalNumberEditingRegexValidator,
  DecimalNumberEditingRegexValidatorHasNegative,
  ValidatorInputFormatter,
} from '../../utils/validators';
import { useValue } from '../../utils/useProvider';

const log = new ValueNotifier<string[]>([]);
/**
 * Assigns a new array instead of pushing, because a push would change the list without going
 * through the notifier's setter.
 */
const add = (line: string) => (log.value = [...log.value, line]);

/**
 * The keys serve as button labels and prompts too, and the key string is the one that opens with
 * Steve as its initial text.
 */
const kinds: Record<string, InputKind> = {
  decimal: { formatInput: [new ValidatorInputFormatter(new DecimalNumberEditingRegexValidator())], formatKeyboard: 'number' },
  signed: { formatInput: [new ValidatorInputFormatter(new DecimalNumberEditingRegexValidatorHasNegative())], formatKeyboard: 'number' },
  string: { formatInput: [], formatKeyboard: 'text' },
};

// Stored privacy acceptance the page can change: window.vxPolicy.set(ms)
const policy = new ValueNotifier(0);
Utils.policySource = { policyAcceptTime: () => policy.value, subscribe: (l) => policy.addListener(l) };
const recorder = new RecordingAddonsDetail();
AddonsDetail.setAdapter(recorder);
/**
 * Holds only the most recently opened loading dialog: opening a second one overwrites the first
 * handle, and window.vxLoading.close then reaches just the second. Before any is opened, close
 * does nothing.
 */
let loading: LoadingDialogHandle | null = null;
Object.assign(window, {
  vxPolicy: { set: (ms: number) => (policy.value = ms) },
  vxLoading: { close: () => loading?.close() },
  // A function, so the caller gets the number of routes at the moment of the call and not the one
  // at load.
  vxRoutes: () => navigatorKey.routes.length,
});

function Page() {
  const lines = useValue(log);
  const [failImport, setFailImport] = useState(false);
  // The snapshot is a number, so the page renders again only when the count differs, not on every
  // notification.
  const routes = useSyncExternalStore(
    (l) => navigatorKey.addListener(l),
    () => navigatorKey.routes.length,
  );
  const b = (label: string, run: () => void) => (
    <button key={label} type="button" onClick={run} style={{ margin: 4 }}>
      {label}
    </button>
  );
  return (
    <div style={{ padding: 8, background: '#333', color: '#fff', height: '100%', overflow: 'auto' }}>
      <div>
        {b('loading', () => (loading = Utils.showLoadingDialog(null, 'Loading...')))}
        {b('loading with cancel', () => (loading = Utils.showLoadingDialog(null, 'Downloading...', { onCancel: () => add('loading cancel') })))}
        {b('alert ok', () => void Utils.showAlertDialogCustom('Help text', null, () => add('accept'), 'Notice', { cancelText: 'IGNORED' }))}
        {b('alert confirm', () => void Utils.showAlertDialogCustom('Clear the project?', null, () => add('accept'), 'Confirm', { onCancel: () => add('cancel') }))}
        {b('alert install', () => void Utils.showAlertDialogCustom('Do you want to install now?', null, () => add('accept'), 'Downloaded file', { acceptText: 'INSTALL', onCancel: () => add('cancel') }))}
        {b('alert rating', () => void Utils.showAlertDialogCustom('Rate us', null, () => add('accept'), 'App Rating', { acceptText: 'RATING', cancelText: 'LATER', onCancel: () => add('cancel') }))}
        {Object.keys(kinds).map((k) => b(`input ${k}`, () => void Utils.showInputDialog(null, kinds[k], k === 'string' ? 'Steve' : '', (t) => add(`input ${JSON.stringify(t)}`), `Enter ${k}`)))}
        {b('input with cancel', () => void Utils.showInputDialog(null, kinds.string, '', (t) => add(`input ${JSON.stringify(t)}`), 'Name', { onCancel: () => add('input cancel') }))}
        {b('privacy', () => void Utils.showPrivacyPolicy(null))}
        {b(failImport ? 'import (failing)' : 'import', () => {
          // Set on every click, so a failure left from an earlier run is cleared when failImport
          // is false. The error has to be in place before the import starts.
          recorder.failWith = failImport ? new Error('no game') : null;
          Utils.importAddonToMinecraft('/docs/mcpe/1/Gun.mcaddon').then(
            () => add(`installed ${recorder.installed.join(',')}`),
            (e: Error) => add(`import failed: ${e.message}`),
          );
        })}
        {b('make import fail', () => setFailImport(true))}
        {b('import as download', () => {
          // The reader given here returns fixed bytes, so the path below needs no file behind it.
          AddonsDetail.setAdapter(new WebAddonsDetail(async () => new TextEncoder().encode('PK fake add-on')));
          Utils.importAddonToMinecraft('/docs/mcpe/1/Gun Pack.mcaddon').then(
            () => add('handed over'),
            (e: Error) => add(`import failed: ${e.message}`),
          );
          // Runs in the same click without waiting for the import, so the download depends on the
          // import having taken its adapter before its first await. Putting the recorder back lets
          // the other import button record again.
          AddonsDetail.setAdapter(recorder);
        })}
      </div>
      <p data-testid="route-count">routes: {routes}</p>
      <pre data-testid="log">{lines.join('\n')}</pre>
    </div>
  );
}

// Neither call is awaited, so the first render does not wait for the strings or the size.
void S.load({ languageCode: 'en' });
void MyAppSize.instance.initSize();

export default function FoundationDialogs() {
  return <Navigator navigator={navigatorKey} routes={{ '/': () => <Page /> }} initialRoute="/" />;
}
