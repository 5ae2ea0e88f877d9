// The export form: add-on name, author, description and pack icon; the game-version question; the
// export under a loading dialog; the history entry; and the hand-over of the file to the game.
import { useEffect, useRef, useState } from 'react';
import { MyGMA } from '../../gma/MyGMA';
import type { Project } from '../../models/Project';
import { appFiles, getTemporaryDirectory } from '../../platform/appFiles';
import { imagePicker } from '../../platform/imagePicker';
import { runExport } from '../../project/exportProject';
import { AppThemeHelper } from '../../utils/AppThemeHelper';
import { Utils } from '../../utils/Utils';
import { assetUrl } from '../../utils/assetUrl';
import { useNavigator, type NavigatorState } from '../../utils/navigator';
import { popUntilRoute, useRouteArgs } from '../../navigation';
import { useS } from '../../generated/l10n';
import { cropPicture } from '../../widgets/create_widget/cropPicture';
import { checkHolidayOption } from './gameVersionDialog';
import { exportFields, squarePng } from './exportRules';
import { showExportProgress } from './ExportProgressDialog';
import './ExportAddonScreen.css';
import { BackArrowIcon } from '../../widgets/BackArrowIcon';
import { showHandOverHint } from '../../utils/handOverHint';

/** Writes the picked (or default) pack icon to a new file in the temporary folder and gives its path. */
async function writeIconFile(bytes: Uint8Array): Promise<string> {
  // The millisecond clock names the file, so a later pick gets a path of its own instead of
  // overwriting the icon the form still points to.
  const path = `${await getTemporaryDirectory()}/${Date.now()}.png`;
  await (await appFiles()).files.write(path, bytes);
  return path;
}

/**
 * The bytes are returned with the path so that the caller can draw the preview without reading the
 * file back.
 */
async function writeDefaultIcon(): Promise<{ path: string; bytes: Uint8Array }> {
  const bytes = await Utils.assetLoader('assets/ic_launcher.png');
  return { path: await writeIconFile(bytes), bytes };
}

/**
 * Nothing waits for this prompt: the caller goes on as soon as it is opened, so the form is no
 * longer busy while the question stands.
 */
function askInstall(nav: NavigatorState, project: Project, s: ReturnType<typeof useS>): void {
  void Utils.showAlertDialogCustom(
    s.ask_install_now,
    nav,
    () => {
      // The return to the inventory comes before the hand-over, so its outcome arrives after the
      // form has been left. That is why this callback works from `nav` and `project` and touches
      // no state of the form.
      popUntilRoute(nav, '/inventory_screen');
      const path = project.addonUrl ?? '';
      Utils.importAddonToMinecraft(path).then(
        () => showHandOverHint(path),
        (e: unknown) => console.warn('the add-on was not handed to the game', e),
      );
    },
    s.file_downloaded,
    { acceptText: 'INSTALL', onCancel: () => undefined },
  );
}

export function ExportAddonScreen() {
  const s = useS();
  const nav = useNavigator();
  const mask = useRouteArgs<'/export_addon_screen'>() ?? [];
  const [name, setName] = useState('');
  const [author, setAuthor] = useState('');
  const [description, setDescription] = useState('');
  const [iconPath, setIconPath] = useState<string | null>(null);
  const [iconUrl, setIconUrl] = useState<string | null>(null);
  // One flag covers picking an icon and exporting, so neither can start during the other. It is a
  // ref because a second tap must see it at once, before any new render.
  const busy = useRef(false);
  // Holds the promise, not its result, so a tap that comes while the file is still being written
  // joins that write instead of starting another.
  const defaultIcon = useRef<Promise<{ path: string; bytes: Uint8Array }> | null>(null);
  const theme = AppThemeHelper.instance;

  // The cleanup runs when the URL is replaced and when the form unmounts. Without it the browser
  // would keep the bytes of each earlier preview in memory.
  useEffect(() => () => void (iconUrl && URL.revokeObjectURL(iconUrl)), [iconUrl]);

  // The path is what gets exported and the URL is what gets shown. Setting both from the same
  // bytes keeps the preview equal to the file.
  const setIcon = (path: string, bytes: Uint8Array) => {
    setIconPath(path);
    setIconUrl(URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })));
  };

  const pickIcon = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const file = await (await imagePicker()).pickImage();
      // Backing out of the picker, or of the crop below, leaves the current icon as it is; the
      // `finally` still frees the form.
      if (!file) return;
      // the frame is the icon: locked to a square, so nothing is cut from what the user framed
      const png = await cropPicture(file, { aspect: 1, nav: nav ?? undefined });
      if (!png) return;
      // A crop that is not exactly square is trimmed about its centre: 512 by 510 becomes 510 by
      // 510, taken from x 1 and y 0.
      const square = await squarePng(png);
      // The file is written first, so the form never points to a path whose write failed, and an
      // error on the way keeps the former icon.
      setIcon(await writeIconFile(square), square);
    } catch (e) {
      Utils.showToast(`The picture cannot be used: ${(e as Error).message}`);
    } finally {
      busy.current = false;
    }
  };

  const exportTap = async () => {
    if (!nav || busy.current) return;
    // This check stands before the flag is raised, because a return from here does not pass
    // through the `finally` that lowers it.
    if (name === '') {
      Utils.showToast("Please fill Addon's name");
      return;
    }
    busy.current = true;
    // The default icon is written while the game-version question is open (once: a dismissed question keeps it).
    const iconWrite = iconPath ? null : (defaultIcon.current ??= writeDefaultIcon());
    // Handles a failed write even when the question is dismissed and nobody awaits it, and drops
    // the stored promise so that the next tap tries again. The `await` further down still receives
    // the same error.
    iconWrite?.catch(() => {
      if (defaultIcon.current === iconWrite) defaultIcon.current = null;
    });
    try {
      const answer = await checkHolidayOption(nav);
      // Compared with null on purpose: false is a real answer, and a plain falsy test would end
      // the export for it.
      if (answer === null) return;
      const fields = exportFields(name, author, description);
      const loading = showExportProgress(nav, 'Loading...');
      void MyGMA.instance.showInterstitialAds();
      let project: Project;
      try {
        let path = iconPath;
        if (!path) {
          // The write was started in this same call whenever `iconPath` was null, so the promise
          // is there on this branch.
          const icon = await iconWrite!;
          path = icon.path;
          setIcon(icon.path, icon.bytes);
        }
        // The answer is true for the older game, so it is turned round here: choosing "1.21 or
        // above" gives false and passes true.
        project = await runExport(fields, path, mask, !answer, { onStep: loading.setStep, onProgress: loading.setProgress });
      } catch (e) {
        // The progress dialog cannot be dismissed by the user, so it has to be closed here before
        // the error is shown.
        loading.close();
        console.warn('the export failed', e);
        void Utils.showAlertDialogCustom(`The add-on could not be exported. ${(e as Error).message ?? String(e)}`, nav, () => undefined, 'Export failed');
        return;
      }
      loading.close();
      askInstall(nav, project, s);
    } finally {
      busy.current = false;
    }
  };

  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

  return (
    <div className="vx-export" data-testid="export-addon-screen">
      <div className="vx-export-bar" style={{ background: theme.themeColor.css }}>
        <button type="button" aria-label="Back" className="vx-export-back" onClick={() => void nav?.maybePop()}>
          <BackArrowIcon />
        </button>
        <h1>EXPORT TO GAME</h1>
      </div>
      <div
        className="vx-export-panel"
        style={{ backgroundImage: `url(${assetUrl('assets/welcome_screen/background.png')})` }}
        onPointerDown={(e) => {
          // A press outside the fields takes the focus away; a press on a field is left alone so
          // that it can be edited.
          if (!(e.target as HTMLElement).closest('input, textarea')) blur();
        }}
      >
        <div className="vx-export-icon">
          <img src={iconUrl ?? assetUrl('assets/ic_launcher.png')} alt="Pack icon" data-testid="export-icon" />
          <button type="button" aria-label="Upload icon" data-testid="export-upload" className="vx-export-upload" style={{ background: theme.themeColor.css }} onClick={() => void pickIcon()}>
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
              <path fill="#fff" d="M9 16h6v-6h4l-7-7-7 7h4zm-4 2h14v2H5z" />
            </svg>
          </button>
        </div>
        <label className="vx-export-label">
          <span>
            Addon&apos;s name<span style={{ color: '#e53935' }}> *</span>
          </span>
          <input data-testid="export-name" value={name} placeholder="Your addon's name" onChange={(e) => setName(e.target.value)} />
        </label>
        <label className="vx-export-label">
          <span>Author&apos;s name</span>
          <input data-testid="export-author" value={author} placeholder="Your author's name" onChange={(e) => setAuthor(e.target.value)} />
        </label>
        <label className="vx-export-label">
          <span>Description</span>
          <textarea data-testid="export-description" rows={5} maxLength={500} value={description} placeholder="Your addon's description" onChange={(e) => setDescription(e.target.value)} />
        </label>
        <button type="button" className="vx-export-button" data-testid="export-start" style={{ background: theme.themeColor.css }} onClick={() => void exportTap()}>
          Export
        </button>
      </div>
    </div>
  );
}
