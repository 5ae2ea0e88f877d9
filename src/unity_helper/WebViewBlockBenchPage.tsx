// The full-screen model editor: the editor page in a frame, an app bar with load-skin and save,
// a bottom bar with undo, redo and reload. It closes with the saved model and skin, or with
// nothing after an exit.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppThemeHelper } from '../utils/AppThemeHelper';
import { showToast } from '../utils/dialogs/toast';
import { AlertDialog } from '../utils/dialogs/AlertDialog';
import { navigatorKey, PageRoute, useNavigator, useRoute, useWillPop, type NavigatorState } from '../utils/navigator';
import { Debouncer } from './Debouncer';
import { createLocalhostServer, type LocalhostServer } from './LocalhostServer';
import { ModelSaveError, modelPayload, PNG_DATA_URL_PREFIX, readModelSave, type WebViewBlockBenchArgs, type WebViewBlockBenchResult } from './modelEditorSave';
import { mimeFromPath, pictureToPng } from './modelFileTypes';
import { webviewDialog } from './webviewDialog';
import { filePicker } from '../platform/filePicker';
import { FrameController, PAGE_FRAME_ATTRIBUTES, type WebViewController } from './WebViewController';
import { encodeBase64 } from '../utils/base64';
import { assetUrl } from '../utils/assetUrl';

export type { WebViewBlockBenchArgs, WebViewBlockBenchResult } from './modelEditorSave';

const TITLE = 'BlockBench WebView';
/**
 * Shortest time the splash stays up, even when the page address is known sooner.
 */
const SPLASH_MS = 1000;
const SURFACE = '#ffffff';

function Icon({ d }: { d: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d={d} />
    </svg>
  );
}
/**
 * Path data drawn in a 24 by 24 box and filled with the current text colour, so a button's `color`
 * also colours its icon. The keys form the type of `IconButton`'s `icon`, so a misspelt name fails
 * type checking.
 */
const ICONS = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  upload: 'M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm4 18H6V4h7v5h5v11zM8 15.01l1.41 1.41L11 14.84V19h2v-4.16l1.59 1.59L16 15.01 12.01 11 8 15.01z',
  save: 'M17 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V7l-4-4zm-5 16c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm3-10H5V5h10v4z',
  undo: 'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z',
  redo: 'M18.4 10.6C16.55 8.99 14.15 8 11.5 8c-4.65 0-8.58 3.03-9.96 7.22L3.9 16c1.05-3.19 4.05-5.5 7.6-5.5 1.95 0 3.73.72 5.12 1.88L13 16h9V7l-3.6 3.6z',
  reload: 'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
};

/**
 * The icon is hidden from assistive technology, so `label` is the only name the button has there;
 * tests and screen readers depend on it.
 */
function IconButton({ label, icon, onClick, color }: { label: string; icon: keyof typeof ICONS; onClick: () => void; color: string }) {
  return (
    <button type="button" aria-label={label} onClick={onClick} style={{ background: 'none', border: 0, color, padding: 12, display: 'flex', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}>
      <Icon d={ICONS[icon]} />
    </button>
  );
}

/** "Confirm Reload?": only its buttons close it; true for "Reload". */
function confirmReload(nav: NavigatorState): Promise<boolean> {
  // Starts as false, so the dialog route going away without a button press counts as "Cancel".
  let ok = false;
  const { route, result } = nav.showDialog(
    () => (
      <AlertDialog
        title="Confirm Reload?"
        message="Changes you made may not be saved."
        acceptText="Reload"
        cancelText="Cancel"
        onAccept={() => (ok = true)}
        onCancel={() => (ok = false)}
        close={() => nav.removeRoute(route)}
      />
    ),
    { barrierDismissible: false, backDismissible: false },
  );
  // The answer is read only once the route's result settles, after a button has set `ok` and
  // closed the dialog.
  return result.then(() => ok);
}

/**
 * Positioned against the page's root element; the 72 px offset lifts it above the bottom bar.
 */
function Snack({ text }: { text: string }) {
  return (
    <div role="status" style={{ position: 'absolute', left: 16, right: 16, bottom: 72, background: '#303030', color: '#fff', padding: '12px 16px', borderRadius: 4, fontSize: 14, zIndex: 5 }}>
      {text}
    </div>
  );
}

export interface WebViewBlockBenchPageProps {
  /** {"geoJson": the geometry document, "texture": the skin's PNG bytes}. */
  args: WebViewBlockBenchArgs;
}

/**
 * The page first shows a splash, then mounts the editor frame once the delay has passed and the
 * server has an address. Each frame load sends the model in after a short debounce. From then on
 * every exchange with the editor goes through `controller`, which is null while no frame is
 * mounted, so each action has to cope with its absence.
 */
export function WebViewBlockBenchPage({ args }: WebViewBlockBenchPageProps) {
  // Falls back to the shared navigator when the hook supplies none.
  const nav = useNavigator() ?? navigatorKey;
  const route = useRoute();
  const [splashDone, setSplashDone] = useState(false);
  const [address, setAddress] = useState<string | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  const controller = useRef<WebViewController | null>(null);
  // Load events less than 100 ms apart lead to a single transfer of the model.
  const debouncer = useRef(new Debouncer(100));
  // Holds the latest props so that `initModel` can keep one identity across renders and still read
  // current data.
  const argsRef = useRef(args);
  argsRef.current = args;

  useEffect(() => {
    const t = setTimeout(() => setSplashDone(true), SPLASH_MS);
    return () => clearTimeout(t);
  }, []);

  useEffect(() => {
    const server: LocalhostServer = createLocalhostServer({ documentRoot: 'blockbench', port: 0 });
    // Cleared on unmount, so a server start that finishes late cannot set state on a page that is
    // gone.
    let live = true;
    void server.start().then(() => {
      if (live) setAddress(server.address);
    });
    // Cleanup cancels a pending model transfer before it stops the server, so the debounced
    // callback does not run after the page has closed.
    const d = debouncer.current;
    return () => {
      live = false;
      d.cancel();
      server.stop();
    };
  }, []);

  // Sends the model and skin the page was opened with. As every load event of the frame leads
  // here, a freshly loaded editor page starts from `args` again and not from later edits. A failed
  // call is only logged.
  const initModel = useCallback(() => {
    const c = controller.current;
    if (!c) return;
    c.call('loadModelFromApp', modelPayload(argsRef.current)).catch((e: unknown) => console.log('onReceivedError data: ', e));
  }, []);

  // React passes the element on mount and null on unmount. The empty dependency list keeps the
  // callback stable; a new function on each render would make React detach and reattach it,
  // building a new controller every time.
  const frameRef = useCallback((el: HTMLIFrameElement | null) => {
    controller.current = el ? new FrameController(el) : null;
  }, []);

  const showSnack = (text: string) => {
    setSnack(text);
    // The timer removes the message only if it is still the one it was set for. With text A at 0
    // ms and text B at 600 ms, A's timer at 1000 ms leaves B alone, and B goes at 1600 ms.
    setTimeout(() => setSnack((s) => (s === text ? null : s)), 1000);
  };

  // Memoised on `nav` so that the guard registered below keeps its identity between renders. The
  // promise from the dialog is the answer to whether the page may close.
  const exitGuard = useCallback(
    () => webviewDialog(nav, 'Exit', 'You are about to navigate away from this page. Any unsaved changes may be lost.', 'Exit'),
    [nav],
  );
  useWillPop(exitGuard);

  // Asks the editor for its model, checks the reply and closes the page with the result. A failure
  // in either stage shows a toast and returns before the route is removed, so the user's edits
  // stay on screen for another try.
  const save = async () => {
    const c = controller.current;
    // Without a frame there is nothing to ask, and without a route there is nothing to close with
    // a result.
    if (!c || !route) return;
    // Typed as unknown because it comes from the embedded page; `readModelSave` has to turn it
    // into a result before it is used.
    let text: unknown;
    try {
      text = await c.call('saveDataModelToApp');
    } catch (e) {
      console.log('onReceivedError data: ', e);
      showToast('The model could not be saved.');
      return;
    }
    let result: WebViewBlockBenchResult;
    try {
      result = readModelSave(text);
    } catch (e) {
      // Only a `ModelSaveError` carries a message meant for the user; other errors give the
      // general sentence.
      showToast(e instanceof ModelSaveError ? `The model could not be saved: ${e.message}.` : 'The model could not be saved.');
      return;
    }
    // Hands the result to the route, which settles the promise returned by
    // `openWebViewBlockBenchPage`. The Back button takes the other way out, through `maybePop` and
    // the exit question.
    nav.removeRoute(route, result);
  };

  const reload = async () => {
    if (!(await confirmReload(nav))) return;
    // The controller is looked up after the answer, since the frame may have gone while the dialog
    // was open.
    controller.current?.reload();
  };

  // Replaces the editor's skin with a picked picture. The warning comes before the picker opens,
  // and declining it or picking nothing ends the action without a message.
  const loadFile = async () => {
    if (!(await webviewDialog(nav, 'Unsaved Changes', 'You have unsaved changes. Selecting a new file will discard these changes.', 'Confirm'))) return;
    const file = await filePicker().pickFile('image/*,.json,application/json');
    if (!file) return;
    // The type is judged from the file name, not the content; a name without a known type ends the
    // action here.
    const mime = mimeFromPath(file.name);
    console.log('mimeStr: ' + String(mime));
    if (!mime) return;
    if (mime.includes('json')) {
      await file.text(); // a model file is not taken over here
      return;
    }
    // The filter given to the picker is not relied on, so another known type is turned away with a
    // message.
    if (!mime.includes('image')) {
      showSnack('Only allow image file & json file!');
      return;
    }
    let png: Uint8Array;
    try {
      // The picture is converted first because the editor receives it under a PNG data URL prefix.
      // If conversion fails, the editor is not called and keeps its present skin.
      png = await pictureToPng(new Uint8Array(await file.arrayBuffer()), mime);
    } catch {
      showToast('This picture could not be read.');
      return;
    }
    // Read only after the dialog, the picker and the conversion, so the call goes to the frame
    // that is mounted now.
    const c = controller.current;
    if (!c) return;
    await c.call('loadTextureApp', file.name, PNG_DATA_URL_PREFIX + encodeBase64(png)).catch((e: unknown) => console.log('onReceivedError data: ', e));
  };

  // With no controller the optional chain stops before `.catch`, so Undo and Redo do nothing
  // during the splash.
  const call = (name: string) => void controller.current?.call(name).catch((e: unknown) => console.log('onReceivedError data: ', e));
  const surface = SURFACE;
  let area: ReactNode;
  // Both conditions are needed: an address that is ready after 20 ms still waits for the 1000 ms
  // splash, and a slow server keeps the splash up longer.
  if (!splashDone || !address) {
    area = (
      <div data-testid="blockbench-splash" style={{ flex: 1, background: '#16191D', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assetUrl('assets/images/icons/blockbench_logo.png')} alt="" width={100} height={100} />
      </div>
    );
  } else {
    // The server address ends in a slash, so the file name is appended directly. Mounting this
    // element creates the controller through `frameRef`.
    area = (
      <iframe
        title="Model editor"
        src={`${address}index.html`}
        {...PAGE_FRAME_ATTRIBUTES}
        ref={frameRef}
        onLoad={() => debouncer.current.run(initModel)}
        style={{ flex: 1, border: 0, width: '100%', display: 'block', background: '#16191D' }}
      />
    );
  }

  // The root is positioned so that the snack can be placed against it. Between the two bars the
  // editor area takes the remaining height, and the safe-area paddings keep the controls clear of
  // screen cut-outs and system bars.
  return (
    <div data-testid="blockbench-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#16191D' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 56, background: AppThemeHelper.instance.themeColor.css, color: surface, paddingTop: 'env(safe-area-inset-top)' }}>
        <IconButton label="Back" icon="back" color={surface} onClick={() => void nav.maybePop()} />
        <span style={{ flex: 1, fontSize: 19, fontFamily: 'ProText, sans-serif' }}>{TITLE}</span>
        <IconButton label="Load a skin" icon="upload" color={surface} onClick={() => void loadFile()} />
        <IconButton label="Save" icon="save" color={surface} onClick={() => void save()} />
      </div>
      {area}
      <div style={{ height: 1, background: '#e8e8e8' }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', background: '#171A1F', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <IconButton label="Undo" icon="undo" color="#fff" onClick={() => call('undoFromApp')} />
        <IconButton label="Redo" icon="redo" color="#fff" onClick={() => call('redoFromApp')} />
        <IconButton label="Reload" icon="reload" color="#fff" onClick={() => void reload()} />
      </div>
      {snack && <Snack text={snack} />}
    </div>
  );
}

/** Pushes the model editor as a page; settles with the saved model and skin, or undefined after an exit. */
export function openWebViewBlockBenchPage(nav: NavigatorState, args: WebViewBlockBenchArgs): Promise<WebViewBlockBenchResult | undefined> {
  // The route's type parameter ties the value `save` passes to `removeRoute` to the promise
  // returned here.
  return nav.push(new PageRoute<WebViewBlockBenchResult>(() => <WebViewBlockBenchPage args={args} />));
}
