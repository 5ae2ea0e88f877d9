// The exported projects, newest first, each as a card: delete it from the history, load its items
// for editing, or hand its add-on file to the game again.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { HiveManager } from '../../../hive/HiveManager';
import { CurrentProject } from '../../../project/currentProject';
import { MyGMA } from '../../../gma/MyGMA';
import type { Project } from '../../../models/Project';
import { appFiles, getApplicationSupportDirectory } from '../../../platform/appFiles';
import { isExportedAddonPath } from '../../../export/exportedAddons';
import { AppThemeHelper } from '../../../utils/AppThemeHelper';
import { Utils } from '../../../utils/Utils';
import { notSavedText } from '../../../utils/saveFailure';
import { WordBreak } from '../../../utils/WordBreak';
import { h, sw } from '../../../utils/MyAppSize';
import { useListenable } from '../../../utils/useProvider';
import { useNavigator, type NavigatorState } from '../../../utils/navigator';
import { pushRoute } from '../../../navigation';
import { paintProjectCard } from './projectCardPainter';
import './ProjectManageWidget.css';

export const MISSING_ADDON_TOAST = 'The add-on file of this project is gone. Open it for editing and export it again.';
export const FOREIGN_ADDON_TOAST = 'The add-on file of this project is not among the exported add-ons, so it is not handed to the game.';

/** Hands the project's add-on file to the game; a file that is gone, or lies outside the exports, gets a toast instead. */
export async function importProject(project: Project): Promise<void> {
  // A project without a path skips the location check and ends at the missing-file toast.
  const path = project.addonUrl ?? '';
  // Comes before any access to the file, so a path outside the exports is not even looked up.
  if (path !== '' && !isExportedAddonPath(path, await getApplicationSupportDirectory())) {
    Utils.showToast(FOREIGN_ADDON_TOAST);
    return;
  }
  // A failed lookup becomes null, so a file that is gone and one that cannot be examined give the
  // same toast.
  const stat = path === '' ? null : await (await appFiles()).files.stat(path).catch(() => null);
  if (!stat) {
    Utils.showToast(MISSING_ADDON_TOAST);
    return;
  }
  // A failure is logged and swallowed here, because the card starts this function without waiting
  // for its result.
  await Utils.importAddonToMinecraft(path).catch((e: unknown) => console.warn('the add-on was not handed to the game', e));
}

/** Makes the project's items the current project's items (keeping its own name and id) and opens the inventory. */
function openForEditing(nav: NavigatorState | null, project: Project): void {
  CurrentProject.instance.replaceItems(project.items ?? []).then(
    () => setTimeout(() => void pushRoute(nav, '/inventory_screen'), 100),
    (e: unknown) => Utils.showToast(notSavedText('The project', e)),
  );
}

/** The card's picture: the pack icon file decoded, or null while it loads or when it cannot be read. */
function usePicture(path: string): ImageBitmap | null {
  const [bitmap, setBitmap] = useState<ImageBitmap | null>(null);
  useEffect(() => {
    // Together these two settle who frees the bitmap: alive turns false on unmount or a new path,
    // and made lets the cleanup reach a bitmap that is already decoded.
    let alive = true;
    let made: ImageBitmap | null = null;
    void (async () => {
      try {
        // No icon path leaves the picture null and the card is drawn without it.
        if (path === '') return;
        const bytes = await (await appFiles()).files.read(path);
        made = await createImageBitmap(new Blob([bytes as BlobPart]));
        // When decoding ends after the cleanup has run, the cleanup found nothing to close, so the
        // late bitmap is closed here and does not reach the state.
        if (alive) setBitmap(made);
        else made.close();
      } catch {
        // the frame is drawn without the picture
      }
    })();
    return () => {
      alive = false;
      made?.close();
    };
  }, [path]);
  return bitmap;
}

/** The picture's opacity: absent, then 0.0 up to 1.0 in five 100 ms steps once the picture is there. */
function useFadeIn(ready: boolean): number | null {
  const [opacity, setOpacity] = useState<number | null>(null);
  // Lets the fade start only once per mounted card, even if the picture changes later.
  const started = useRef(false);
  useEffect(() => {
    if (!ready || started.current) return;
    started.current = true;
    let value = 0;
    setOpacity(0);
    const timer = setInterval(() => {
      // Rounded to one decimal to drop floating-point residue: 0.4 + 0.2 gives 0.6000000000000001
      // and is stored as 0.6. The steps are 0.2, 0.4, 0.6, 0.8 and 1, and the last one stops the
      // timer.
      value = Math.min(1, Math.round((value + 0.2) * 10) / 10);
      setOpacity(value);
      if (value >= 1) clearInterval(timer);
    }, 100);
    return () => clearInterval(timer);
  }, [ready]);
  return opacity;
}

const ACTION_ROW = 44;
const TEXT_GAP = 2;
const LINE_HEIGHT = 1.2;
/** The most lines of the name, the item count, the author and the description. */
const MOST_LINES = [2, 2, 1, 3];
/** Which block gives up a line first when the texts do not fit: the description, then the name, then the count. */
const GIVE_UP = [[3, 1], [0, 1], [1, 1], [3, 0]] as const;

/**
 * Where the card's texts go: from a tenth of the card down to just above the action row, with
 * font sizes that follow the card's width but shrink until one line of each text fits there.
 */
export function cardTextLayout(W: number, H: number, actionsBottom: number): { top: number; height: number; unit: number } {
  const top = 0.1 * H;
  const height = Math.max(0, H - top - actionsBottom - ACTION_ROW - 4);
  const oneLineEach = LINE_HEIGHT * (0.055 + 0.04 + 0.04 + 0.035);
  const unit = Math.max(0, Math.min(W, (height - 3 * TEXT_GAP) / oneLineEach));
  return { top, height, unit };
}

/** Clamps the card's texts to the lines that fit their box, taking lines away in the `GIVE_UP` order. */
function fitClamps(box: HTMLDivElement | null): void {
  if (!box) return;
  const blocks = Array.from(box.children) as HTMLElement[];
  const lines = [...MOST_LINES];
  const apply = () =>
    blocks.forEach((b, i) => {
      b.style.webkitLineClamp = String(Math.max(1, lines[i]));
      b.style.display = lines[i] === 0 ? 'none' : '';
    });
  apply();
  for (const [block, least] of GIVE_UP) {
    while (box.scrollHeight > box.clientHeight + 0.5 && lines[block] > least) {
      lines[block]--;
      apply();
    }
  }
}

/** The card's painter: frame, picture and decoration drawn on a canvas filling the card. */
function CustomButton({ opacity, picture }: { opacity: number | null; picture: ImageBitmap | null }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Paints again for each fade step, for a new picture and, through the observer, for each change
  // of the canvas's size.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const draw = () => {
      // The canvas holds device pixels while the painter works in CSS pixels: a card 300 wide at a
      // ratio of 2 gets a 600 pixel canvas.
      const dpr = window.devicePixelRatio || 1;
      const W = canvas.clientWidth;
      const H = canvas.clientHeight;
      canvas.width = Math.round(W * dpr);
      canvas.height = Math.round(H * dpr);
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      // Has to follow the sizing above, because setting a canvas's width or height resets its
      // transform.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      const theme = AppThemeHelper.instance;
      paintProjectCard(ctx, W, H, { opacity: opacity ?? 1, picture, black: theme.blackBackground.css, gold: theme.iconColor.css });
    };
    draw();
    const ro = new ResizeObserver(draw);
    ro.observe(canvas);
    return () => ro.disconnect();
  }, [opacity, picture]);
  return <canvas ref={ref} className="vx-project-card-canvas" data-opacity={opacity ?? undefined} aria-hidden />;
}

/**
 * The children are paths in a 24-unit view box shown at 28 px. The svg is hidden from assistive
 * technology, so the label is the button's only name.
 */
function IconButton({ label, testId, onTap, children }: { label: string; testId: string; onTap: () => void; children: React.ReactNode }) {
  return (
    <button type="button" aria-label={label} data-testid={testId} className="vx-project-card-action" onClick={onTap}>
      <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden>
        {children}
      </svg>
    </button>
  );
}

export function ProjectCardWidget({ project, index }: { project: Project; index: number }) {
  const nav = useNavigator();
  const picture = usePicture(project.mImageUrl ?? '');
  const opacity = useFadeIn(picture !== null);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ W: sw(1) - 32, H: h(220) - 32 });
  const dialogOpen = useRef(false);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const ro = new ResizeObserver(() => setSize({ W: el.clientWidth, H: el.clientHeight }));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const { W, H } = size;
  const theme = AppThemeHelper.instance;

  const ask = (message: string, title: string, acceptText: string, onAccept: () => void) => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    const done = () => (dialogOpen.current = false);
    void Utils.showAlertDialogCustom(message, nav, () => (done(), onAccept()), title, { acceptText, onCancel: done });
  };

  const remove = () =>
    ask('Would you like to DELETE this project?', 'Delete', 'DELETE', () => {
      void MyGMA.instance.showInterstitialAds();
      CurrentProject.instance.removeExport(project).catch((e: unknown) => Utils.showToast(notSavedText('The change of your projects', e)));
    });

  const edit = () =>
    ask('Would you like to edit this project?', 'Edit', 'EDIT', () => {
      void MyGMA.instance.showInterstitialAds();
      let held = 0;
      try {
        held = CurrentProject.instance.items.length;
      } catch {
        held = 0;
      }
      if (held === 0) {
        openForEditing(nav, project);
        return;
      }
      // The inventory's own items would be lost: ask once more.
      setTimeout(
        () =>
          ask(`Your inventory holds ${held} item(s). They will be replaced by the ${project.items?.length ?? 0} item(s) of this project.`, 'Replace inventory', 'REPLACE', () =>
            openForEditing(nav, project),
          ),
        0,
      );
    });

  const importTap = () => {
    if (dialogOpen.current) return;
    void MyGMA.instance.showInterstitialAds({
      onAdClose: () => ask('Would you like to import this project to game?', 'Open Game', 'IMPORT', () => void importProject(project)),
    });
  };

  const textStyle = { left: 0.95 * H, width: W - 0.95 * H - 0.03 * W };
  const actionsBottom = 0.05 * H;
  const layout = cardTextLayout(W, H, actionsBottom);
  const texts = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => fitClamps(texts.current));
  return (
    <div ref={box} className="vx-project-card" data-testid={`project-card-${index}`}>
      <CustomButton opacity={opacity} picture={picture} />
      <div ref={texts} className="vx-project-card-texts" style={{ ...textStyle, top: layout.top, height: layout.height }}>
        <div className="vx-project-card-name" data-testid="project-card-name" style={{ fontSize: 0.055 * layout.unit }}>
          {WordBreak.breakWord(project.addonName ?? '')}
        </div>
        <div style={{ fontSize: 0.04 * layout.unit }} data-testid="project-card-count">
          {WordBreak.breakWord(`${project.items?.length ?? 0} item(s)`)}
        </div>
        <div style={{ fontSize: 0.04 * layout.unit, fontWeight: 700 }}>{WordBreak.breakWord(project.authorName ?? '')}</div>
        <div style={{ fontSize: 0.035 * layout.unit }} data-testid="project-card-description">{WordBreak.breakWord(project.description ?? '')}</div>
      </div>
      <div className="vx-project-card-actions" style={{ ...textStyle, bottom: actionsBottom }}>
        <IconButton label="Delete project" testId="project-delete" onTap={remove}>
          <path fill="#e53935" d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
        </IconButton>
        <IconButton label="Edit project" testId="project-edit" onTap={edit}>
          <path fill="#fff" d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
        </IconButton>
        <IconButton label="Import project" testId="project-import" onTap={importTap}>
          <path fill={theme.activeIcon.css} d="M16 17.01V10h-2v7.01h-3L15 21l4-3.99h-3zM9 3 5 6.99h3V14h2V6.99h3L9 3z" />
        </IconButton>
      </div>
    </div>
  );
}

export function ProjectManageWidget() {
  const hive = HiveManager.instance;
  useListenable(hive.projectBoxListenable);
  let projects: Project[] = [];
  try {
    // Reversing works in place, so a copy is turned round and the array handed out by the store
    // keeps its order.
    projects = [...hive.listAddonProject].reverse();
  } catch (e) {
    // The list is still empty at this point, so the user sees the same message as with no
    // projects.
    console.warn('the project history cannot be read', e);
  }
  if (projects.length === 0) {
    return (
      <div className="vx-project-empty" data-testid="project-list-empty" style={{ width: Math.min(sw(1), 500) }}>
        <div style={{ fontSize: h(22), fontWeight: 700 }}>No data was edited</div>
        <div style={{ fontSize: h(18) }}>Go to Weapon or Guns tab, start your project now!</div>
      </div>
    );
  }
  // The index keeps keys distinct when projects share an id or have none. The entry's height is
  // the h(220) that the card's first size estimate starts from.
  return (
    <div className="vx-project-list" data-testid="project-list">
      {projects.map((p, i) => (
        <div key={`${p.unique ?? ''}-${i}`} className="vx-project-entry" style={{ height: h(220) }}>
          <ProjectCardWidget project={p} index={i} />
        </div>
      ))}
    </div>
  );
}
