// The 3-D gun editor: every value lives in the app-wide gun editor state; each row writes through one
// setter and SAVE builds the gun from it. Create mode puts the gun first in the current project and
// closes; edit mode puts the rebuilt gun in its place and closes with it as the route's result.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppProviders } from '../../../provider/AppProvidersScope';
import type { GunEditorProvider } from '../../../provider/GunEditorProvider';
import { CurrentProject } from '../../../project/currentProject';
import { SaveGuard } from '../../../project/saveGuard';
import { MyGMA } from '../../../gma/MyGMA';
import { ProjectItems } from '../../../models/ProjectItems';
import { MobEffect } from '../../../models/MobEffect';
import { FirebaseAnalyticUtils } from '../../../utils/FirebaseAnalyticUtils';
import { AppThemeHelper } from '../../../utils/AppThemeHelper';
import { MyAppSize, MyCustomSize } from '../../../utils/MyAppSize';
import { Utils } from '../../../utils/Utils';
import { notSavedText } from '../../../utils/saveFailure';
import { assetUrl } from '../../../utils/assetUrl';
import { stringifyJson, isJsonObject, type JsonObject } from '../../../utils/json';
import { PageRoute, useNavigator, useRoute } from '../../../utils/navigator';
import { pushRoute } from '../../../navigation';
import { useSelector, useValue } from '../../../utils/useProvider';
import { useS } from '../../../generated/l10n';
import { InputType, formatInput, formatKeyboard } from '../../../widgets/create_widget/InputType';
import { StringInputWidget } from '../../../widgets/create_widget/StringInputWidget';
import { StringEditWidget } from '../../../widgets/create_widget/StringEditWidget';
import { ItemSwitchWidget } from '../../../widgets/create_widget/ItemSwitchWidget';
import { InputWithSliderWidget } from '../../../widgets/create_widget/InputWithSliderWidget';
import { ItemImageEditWidget } from '../../../widgets/create_widget/ItemImageEditWidget';
import { ItemAudioEditWidget } from '../../../widgets/create_widget/ItemAudioEditWidget';
import { EditMobEffectWidget } from '../../../widgets/create_widget/EditMobEffectWidget';
import { RecipeCreateWidget } from '../../../widgets/create_widget/RecipeCreateWidget';
import { ModelViewer, type ModelViewerState } from '../../../unity_helper/ModelViewer';
import { isModelViewerRunning, localhostServerModelViewer } from '../../../unity_helper/localhostServerModelViewer';
import { openWebViewBlockBenchPage } from '../../../unity_helper/WebViewBlockBenchPage';
import { PickGunIconScreen } from './PickGunIconScreen';
import { PickBulletScreen } from './PickBulletScreen';
import { PickGunSkinScreen, type PickedSkin } from './PickGunSkinScreen';
import { checkGunId, checkGunSave, identifierClash } from './EditGunScreenRules';
import { scrollToTopAndFocus } from '../../../widgets/create_widget/scrollToTopAndFocus';
import './EditGunScreen.css';
import { BackArrowIcon } from '../../../widgets/BackArrowIcon';
import { decodeBase64 } from '../../../utils/base64';

/**
 * The pause between a successful write in create mode and the closing of the editor, in
 * milliseconds.
 */
const CLOSE_DELAY_MS = 500;
/**
 * The provider keeps pictures as bare Base64, while the viewer takes data URLs. The prefix is
 * added on the way to the viewer and stripped from what the Blockbench page returns.
 */
const PNG_PREFIX = 'data:image/png;base64,';

/**
 * Sends one edit-click event; the text says which part of the gun was opened for a change.
 */
function logEdit(what: string): void {
  const a = FirebaseAnalyticUtils.instance;
  a.logEvent(a.editClick, { [a.totalClick]: what });
}

/** The stored skin's bytes; text that is not Base64 gives none. */
function skinBytes(b64: string): Uint8Array {
  // Decoding can throw on malformed text. The empty array lets the Blockbench page open even then,
  // instead of ending the edit with an error.
  try {
    return decodeBase64(b64, 'The skin');
  } catch {
    return new Uint8Array(0);
  }
}

/**
 * The viewer takes the model as text. With no current item, or a model that is not a JSON object,
 * it gets "{}", which still parses as an empty model.
 */
const modelText = (item: ProjectItems | null): string => (item && isJsonObject(item.dataModel) ? stringifyJson(item.dataModel) : '{}');

/** One row bound to one value of the provider: it re-renders only when that value changes. */
function Bound<R>({ p, select, children }: { p: GunEditorProvider; select: (p: GunEditorProvider) => R; children: (v: R) => ReactNode }) {
  // The children are a function of the selected value, so a row is drawn from what select
  // returned. A row that depends on two fields has to fold both into one value: the Texture row
  // joins the asset path and the skin into one string, so a change of either redraws it.
  const v = useSelector(p, select);
  return <>{children(v)}</>;
}

function Divided({ children, divider = true }: { children: ReactNode; divider?: boolean }) {
  return (
    <>
      {children}
      {divider ? <div className="vx-edit-gun-divider" /> : null}
      <div style={{ height: 16 }} />
    </>
  );
}

/**
 * Shows the gun in the 3-D viewer, or a spinner until the viewer's server runs, with the button
 * that opens the Blockbench page below it. It also tells the scrolling column when a pointer is
 * down on the picture, so that turning the model does not scroll the form. The viewer's handle
 * comes from the parent, because picking a skin there reloads the viewer too.
 */
function Preview({ p, viewerKey }: { p: GunEditorProvider; viewerKey: React.RefObject<ModelViewerState | null> }) {
  const running = useValue(isModelViewerRunning);
  // Selected only so that a replaced model redraws this block; the text for the viewer is built
  // from the provider's current item during the render.
  const model = useSelector(p, (x) => x.currentProjectItem?.dataModel);
  const texture = useSelector(p, (x) => x.itemTexture);
  const nav = useNavigator();
  const boxRef = useRef<HTMLDivElement>(null);
  // The lock remembers which content the pointer went down on: when the viewer replaces the
  // spinner under a resting finger, the lift goes to the viewer's page, so the lock ends there.
  const [lockedOn, setLockedOn] = useState<boolean | null>(null);
  // Example: a press on the spinner stores false. When the server comes up, running turns true,
  // the two no longer match, and the lock is gone without any pointer event. Null, the unlocked
  // state, matches neither.
  const locked = lockedOn === running;
  const setLocked = (on: boolean) => setLockedOn(on ? running : null);
  // The picture's height is three quarters of this: a short side of 360 gives 270.
  const width = MyAppSize.instance.shortSide;
  void model;

  // While locked, the release is awaited on the window, because the finger may have moved off this
  // block before it lifts. A cancelled pointer sends no pointerup, so it needs its own listener or
  // the column would stay locked. The cleanup removes both when the lock ends or the block
  // unmounts.
  useEffect(() => {
    if (!locked) return;
    const up = () => setLockedOn(null);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [locked]);

  const checkDrag = (y: number) => {
    // The press handler sits on the whole block, which also holds the button, so the height
    // decides: only a press strictly between the picture's top and bottom edges locks. A press on
    // EDIT leaves the form scrollable.
    const r = boxRef.current?.getBoundingClientRect();
    if (r && y > r.top && y < r.bottom) setLocked(true);
  };

  // Opens the model and skin in the Blockbench page, then puts what comes back into the provider
  // and into the viewer on screen.
  const edit = async () => {
    if (!nav) return;
    logEdit('Edit Blockbench');
    const item = p.currentProjectItem;
    // A gun without a model opens with an empty map, and one whose skin cannot be decoded with no
    // bytes.
    const r = await openWebViewBlockBenchPage(nav, { geoJson: item?.dataModel ?? new Map(), texture: skinBytes(p.itemTexture) });
    // Leaving the page without a result keeps both the model and the skin.
    if (!r) return;
    // The page returns a data URL and the provider stores bare Base64; text without the prefix
    // passes unchanged.
    const newTexture = r.texture.data.replaceAll(PNG_PREFIX, '');
    const newModel: JsonObject = r.model.data;
    // The model goes in before setItemTexture, so a redraw caused by the new texture already reads
    // the new model.
    if (p.currentProjectItem) p.currentProjectItem.dataModel = newModel;
    p.setItemTexture(newTexture);
    // Loads the result into the viewer already on screen. While the spinner is showing there is no
    // viewer to load, and the call is skipped.
    await viewerKey.current?.loadData({ modelData: modelText(p.currentProjectItem), textureData: PNG_PREFIX + newTexture });
  };

  // The data-scroll-lock attribute carries the lock to ScrollColumn, which looks for its mere
  // presence. It must therefore be undefined when unlocked, since React would write false out as
  // the text "false" and the attribute would still be there.
  return (
    <div className="vx-edit-gun-preview-block" onPointerDown={(e) => checkDrag(e.clientY)} onPointerUp={() => setLocked(false)} data-scroll-lock={locked || undefined}>
      <div ref={boxRef} className="vx-edit-gun-preview" data-testid="gun-preview" style={{ height: (width * 3) / 4 }}>
        {running ? (
          <ModelViewer ref={viewerKey} modelData={modelText(p.currentProjectItem)} textureData={PNG_PREFIX + texture} />
        ) : (
          <div className="vx-edit-gun-progress" role="progressbar" aria-label="Loading the preview" />
        )}
      </div>
      <div style={{ height: 8 }} />
      <button type="button" className="vx-edit-gun-edit" data-testid="gun-edit-model" style={{ background: AppThemeHelper.instance.themeColor.css }} onClick={() => void edit()}>
        EDIT
      </button>
    </div>
  );
}

/**
 * Create mode needs no position, as the new gun goes in first. An edit-mode save also uses it as
 * the place to replace.
 */
export interface EditGunScreenProps {
  /** In edit mode, the position of the item being edited: an identifier clash with it is no clash. */
  editIndex?: number;
}

/**
 * Only the ID and the name are held here while they are typed; the other rows read from and write
 * to the app-wide provider. The typed two reach it in save, after their checks. The pickers open a
 * route or dialog, wait for its result and hand that to one of the provider's setters.
 */
export function EditGunScreen({ editIndex }: EditGunScreenProps = {}) {
  const { gunEditorProvider: p } = useAppProviders();
  const s = useS();
  const nav = useNavigator();
  const route = useRoute();
  // The field shows the ID without its namespace and save puts it back: "kv:rifle" is edited as
  // "rifle" and stored as "kv:rifle" again. Only a prefix at the very start is removed.
  const [id, setId] = useState(() => p.itemId.replace(/^kv:/, ''));
  const [name, setName] = useState(() => p.itemName);
  // Made in a state initialiser so that one guard lasts as long as the screen; a new one on each
  // render would forget the presses it had let through.
  const [saveGuard] = useState(() => new SaveGuard());
  // True while a write is running and after it has succeeded, in edit mode as well as in create
  // mode. As a ref it takes effect at once, without waiting for a render.
  const created = useRef(false);
  // Shared by Preview, which attaches the viewer to it, and pickSkin, which loads a new skin
  // through it.
  const viewerKey = useRef<ModelViewerState>(null);
  // The recipe is changed in place, and its row is not wrapped in Bound, so this counter is what
  // redraws it.
  const [, redrawRecipe] = useState(0);
  const columnRef = useRef<HTMLDivElement>(null);
  const idField = useRef<HTMLInputElement | null>(null);
  const theme = AppThemeHelper.instance;

  // Runs once when the screen opens. The flag is shared by the whole app, and setting it makes
  // Preview swap the spinner for the viewer. A server still running from an earlier visit sets it
  // straight away; otherwise it waits until start() has finished.
  useEffect(() => {
    const server = localhostServerModelViewer();
    if (!server.isRunning()) void server.start().then(() => (isModelViewerRunning.value = true));
    else isModelViewerRunning.value = true;
  }, []);

  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

  // Serves both the icon in the top bar and the button at the bottom. The stages are: let one
  // press through, check the text, look for an ID clash, fill the provider, build the gun, write
  // it, close. Each refusal returns early and leaves the screen open.
  const save = (fromAppBar: boolean) => {
    // The flag is tested first, so a press during a running write does not reach the guard at all.
    if (created.current || !saveGuard.take()) return;
    // This has to come before the checks: a refused ID puts the focus back on its field, and a
    // later blur would take it away again.
    if (fromAppBar) blur();
    // the ID field is the form's first row: a refused ID brings it back into view with the focus
    const backToId = () => scrollToTopAndFocus(columnRef.current, idField.current);
    const problem = checkGunSave(id, name);
    if (problem) {
      Utils.showToast(problem);
      // The problem text does not say which field it concerns, so the ID is checked once more on
      // its own. When only the name is at fault, the form stays where it is.
      if (checkGunId(id)) backToId();
      return;
    }
    const current = CurrentProject.instance;
    const items = current.items;
    // Compared with the namespace in place, as the stored identifiers have it. In edit mode the
    // gun's own position goes along, so keeping its ID is no clash; in create mode no position is
    // given.
    const clash = identifierClash(`kv:${id}`, items, p.isEdit ? editIndex : undefined);
    if (clash) {
      Utils.showToast(clash);
      backToId();
      return;
    }
    // Both values go in before getProjectItem(), which builds the gun from the provider.
    p.setItemId(`kv:${id}`);
    p.setItemName(name);
    let item: ProjectItems | null;
    try {
      // Building may throw. The message is shown and the method ends before the created flag is
      // set, so that flag does not block another try.
      item = p.getProjectItem();
    } catch (e) {
      Utils.showToast(`The gun cannot be saved: ${(e as Error).message}`);
      return;
    }
    if (!item) return;
    const create = p.isCreate;
    // Past this line the save is either a new gun or an edit with a known place, which is what
    // makes the non-null mark on editIndex below hold. Comparing with undefined lets place 0
    // through.
    if (!create && !(p.isEdit && editIndex !== undefined)) return;
    // Set before the write starts, so a second press cannot put the same gun into the project
    // twice.
    created.current = true;
    const saved = create ? current.addFirst(item) : current.replaceAt(editIndex!, item);
    // the editor closes only once the gun is on the device; a failed write leaves it open with the gun
    saved.then(
      () => {
        void MyGMA.instance.showInterstitialAds();
        // A new gun closes the editor after a short pause and without a result; an edited one
        // closes at once and hands the rebuilt gun back to the opener.
        if (create) {
          setTimeout(() => {
            // Asked when the timer fires, not before, since the user may have gone back during the
            // pause. Removing this very route, rather than popping the top one, keeps another
            // screen from being closed in its place.
            if (route?.isActive) nav?.removeRoute(route);
          }, CLOSE_DELAY_MS);
        } else if (route?.isActive) nav?.removeRoute(route, item);
      },
      (e: unknown) => {
        // Reopens the way for another try after a failed write.
        created.current = false;
        Utils.showToast(notSavedText('The gun', e));
      },
    );
  };

  // Opens the icon picker and waits for Base64 text.
  const pickIcon = async () => {
    logEdit('Change Texture');
    const b64 = await nav?.push(new PageRoute<string>(() => <PickGunIconScreen />));
    // Going back without a choice gives no string, and the present icon stays.
    if (typeof b64 === 'string') p.setItemIcon(b64);
  };
  const pickSkin = async () => {
    logEdit('Change Skin');
    // The skin screen is built around the current item, so without one there is nothing to open.
    const item = p.currentProjectItem;
    if (!item) return;
    // The result is a pair: the skin as Base64 first, then its asset path.
    const skin = await nav?.push(new PageRoute<PickedSkin>(() => <PickGunSkinScreen item={item} />));
    if (!skin) return;
    // Set before setItemTexture, so that the Texture row, which shows both, does not draw the new
    // skin with the former asset path.
    p.gunAssetTexture = skin[1];
    p.setItemTexture(skin[0]);
    // Only the texture is passed, as a change of skin leaves the gun's model alone. The viewer is
    // told directly so that the new skin shows on the model already loaded.
    await viewerKey.current?.loadData({ textureData: PNG_PREFIX + skin[0] });
  };
  const pickBullet = async () => {
    logEdit('Change Bullet');
    const b64 = await nav?.push(new PageRoute<string>(() => <PickBulletScreen />));
    // As with the icon, anything but a string means that no bullet was chosen.
    if (typeof b64 === 'string') p.setItemBullet(b64);
  };
  const pickEffect = async () => {
    logEdit('Change Effect');
    // The dialog starts from the present effect, and its answer is stored as it comes, without the
    // check for a string that the other pickers make.
    p.setEffects(await Utils.showDialogPickEffect(nav, p.effect));
  };
  const pickSound = async () => {
    logEdit('Change Sound');
    const path = await pushRoute(nav, '/pick_sound_screen');
    // The copy is made from the provider's value after the wait, and only the path changes;
    // whether the sound is switched on stays as it was.
    if (typeof path === 'string') p.setSoundProperty(p.soundProperty.copyWith({ filePath: path }));
  };

  // Builds one slider row with the shared limits. The range is 0 to 127 unless the minimum is 1,
  // which turns it into 1 to 64; the Stack row uses that. A whole-number row cuts the fraction off
  // before storing, so 5.8 becomes 5, while the others store the value as given.
  const slider = (title: string, explain: string | null, value: number, set: (v: number) => void, testId: string, opts: { child?: boolean; whole?: boolean; min?: number } = {}) => (
    <InputWithSliderWidget
      title={title}
      explain={explain}
      isChild={opts.child}
      isDecimal={!opts.whole}
      min={opts.min ?? 0}
      max={opts.min === 1 ? 64 : 127}
      value={value}
      testId={testId}
      onChanged={(v) => set(opts.whole ? Math.trunc(v) : v)}
    />
  );

  // In the switch groups each change replaces the whole property with a copy, so the other values
  // survive switching a group off and on. The rows inside a group copy from the provider's value
  // at the moment of the change, not from the one last drawn, so two quick changes do not undo
  // each other.
  return (
    <div className="vx-edit-gun" data-testid="edit-gun-screen" onPointerDown={(e) => e.target === e.currentTarget && blur()}>
      <div className="vx-edit-gun-bar" style={{ background: theme.themeColor.css }}>
        <button type="button" aria-label="Back" className="vx-edit-gun-back" onClick={() => void nav?.maybePop()}>
          <BackArrowIcon />
        </button>
        <h1>{s.create}</h1>
        <button type="button" aria-label="Save" data-testid="gun-save-icon" className="vx-edit-gun-save-icon" onClick={() => save(true)}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
            <path fill="#fff" d="M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7l-4-4zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm3-10H5V5h10v4z" />
          </svg>
        </button>
      </div>
      <div className="vx-edit-gun-panel" style={{ backgroundImage: `url(${assetUrl('assets/welcome_screen/background.png')})` }}>
        <ScrollColumn columnRef={columnRef} onUserScroll={blur}>
          <div className="vx-edit-gun-note">Turn on Experimental Mode to spawn your weapons.</div>
          <div style={{ height: 10 }} />
          <Divided>
            <StringInputWidget
              title="ID"
              explain={s.id_explain}
              hint="Input ID"
              value={id}
              onChanged={setId}
              inputFormatters={formatInput(InputType.stringWithoutSpace)}
              keyboardType={formatKeyboard(InputType.stringWithoutSpace)}
              inputRef={idField}
              testId="gun-id"
              below={<div className="vx-edit-gun-command" data-testid="gun-command">{`command: /give @s kv:${id}`}</div>}
            />
          </Divided>
          <Divided>
            <StringInputWidget
              title={s.name}
              explain={s.name_explain}
              hint="Input Name"
              value={name}
              onChanged={setName}
              inputFormatters={formatInput(InputType.string)}
              keyboardType={formatKeyboard(InputType.string)}
              testId="gun-name"
            />
          </Divided>
          <Divided>
            <Preview p={p} viewerKey={viewerKey} />
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => x.itemIcon}>
              {(v) => <ItemImageEditWidget title={s.item_icon} explain={s.item_icon_explain} value={v} testId="gun-icon" onTap={() => void pickIcon()} />}
            </Bound>
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => `${x.gunAssetTexture ?? ''}\n${x.itemTexture}`}>
              {() => (
                <ItemImageEditWidget title="Texture" explain={s.texture_explain} value={p.itemTexture} assetPath={p.gunAssetTexture} testId="gun-texture" onTap={() => void pickSkin()} />
              )}
            </Bound>
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => x.itemBullet}>
              {(v) => <ItemImageEditWidget title="Bullet" explain={s.bullet_explain} value={v} testId="gun-bullet" onTap={() => void pickBullet()} />}
            </Bound>
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => x.effect}>
              {(effect) => (
                <EditMobEffectWidget
                  title={s.effect}
                  explain={s.effects_explain}
                  effect={effect}
                  testId="gun-effect"
                  onTap={() => void pickEffect()}
                  onAmplifierChanged={(a) => effect && p.setEffects(new MobEffect({ ...effect, amplifier: a }))}
                />
              )}
            </Bound>
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => x.soundProperty}>
              {(v) => (
                <ItemSwitchWidget
                  title="Sound"
                  explain={`${s.sound_explain}\nMay not compatible with version 1.21+`}
                  value={v.enable}
                  testId="gun-sound"
                  onChanged={(on) => p.setSoundProperty(v.copyWith({ enable: on }))}
                  child={
                    <div className="vx-edit-gun-child">
                      <ItemAudioEditWidget filePath={v.filePath ?? 'N/A'} buttonText={v.filePath ? 'Change' : 'Choose'} testId="gun-audio" onTap={() => void pickSound()} />
                    </div>
                  }
                />
              )}
            </Bound>
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => x.teleportOwner}>
              {(v) => <ItemSwitchWidget title="Teleport" explain={s.teleport_explain} value={v} testId="gun-teleport" onChanged={(on) => p.setTeleportOwner(on)} />}
            </Bound>
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => x.explodeProperty}>
              {(v) => (
                <ItemSwitchWidget
                  title="Explode"
                  explain="Customize your weapon's explosion."
                  value={v.enable}
                  testId="gun-explode"
                  onChanged={(on) => p.setExplodeProperty(v.copyWith({ enable: on }))}
                  child={
                    <div>
                      {slider('Power', 'How big the range explosion destroy (may cause lag if value too big)', v.power, (n) => p.setExplodeProperty(p.explodeProperty.copyWith({ power: n })), 'gun-explode-power', { child: true, whole: true })}
                      {slider('Fuse Length', 'How long before it explode', v.fuseLength, (n) => p.setExplodeProperty(p.explodeProperty.copyWith({ fuse_length: n })), 'gun-explode-fuse', { child: true })}
                    </div>
                  }
                />
              )}
            </Bound>
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => x.collisionBoxProperty}>
              {(v) => (
                <ItemSwitchWidget
                  title="Collision Box"
                  value={v.enable}
                  testId="gun-collision"
                  onChanged={(on) => p.setCollisionBoxProperty(v.copyWith({ enable: on }))}
                  child={
                    <div>
                      {slider('Width', null, v.width, (n) => p.setCollisionBoxProperty(p.collisionBoxProperty.copyWith({ width: n })), 'gun-collision-width', { child: true, whole: true })}
                      {slider('Height', null, v.height, (n) => p.setCollisionBoxProperty(p.collisionBoxProperty.copyWith({ height: n })), 'gun-collision-height', { child: true, whole: true })}
                    </div>
                  }
                />
              )}
            </Bound>
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => x.offsetProperty}>
              {(v) => (
                <ItemSwitchWidget
                  title="Offset"
                  explain={s.offset_explain}
                  value={v.enable}
                  testId="gun-offset"
                  onChanged={(on) => p.setOffsetProperty(v.copyWith({ enable: on }))}
                  child={
                    <div>
                      {slider('X axis', null, v.offset1, (n) => p.setOffsetProperty(p.offsetProperty.copyWith({ offset1: n })), 'gun-offset-x', { child: true })}
                      {slider('Y axis', null, v.offset2, (n) => p.setOffsetProperty(p.offsetProperty.copyWith({ offset2: n })), 'gun-offset-y', { child: true })}
                      {slider('Z axis', null, v.offset3, (n) => p.setOffsetProperty(p.offsetProperty.copyWith({ offset3: n })), 'gun-offset-z', { child: true })}
                    </div>
                  }
                />
              )}
            </Bound>
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => x.physicsProperty}>
              {(v) => (
                <ItemSwitchWidget
                  title="Physics"
                  value={v.enable}
                  testId="gun-physics"
                  onChanged={(on) => p.setPhysicsProperty(v.copyWith({ enable: on }))}
                  child={
                    <div>
                      <ItemSwitchWidget title="Has Collision" isChild value={v.hasCollision} testId="gun-physics-collision" onChanged={(on) => p.setPhysicsProperty(p.physicsProperty.copyWith({ hasCollision: on }))} />
                      <ItemSwitchWidget title="Has Gravity" isChild value={v.hasGravity} testId="gun-physics-gravity" onChanged={(on) => p.setPhysicsProperty(p.physicsProperty.copyWith({ hasGravity: on }))} />
                    </div>
                  }
                />
              )}
            </Bound>
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => x.spawnMobProperty}>
              {(v) => (
                <ItemSwitchWidget
                  title="Spawn Mob"
                  value={v.enable}
                  testId="gun-spawn"
                  onChanged={(on) => {
                    // This switch logs its use, unlike the other switches in the form.
                    logEdit('Change Spawn Mob');
                    p.setSpawnMobProperty(v.copyWith({ enable: on }));
                  }}
                  child={
                    <div>
                      <StringEditWidget
                        title="Type"
                        explain={s.spawn_mob_type_explain}
                        isChild
                        value={v.entityId}
                        testId="gun-spawn-type"
                        onTap={() =>
                          void Utils.showSinglePickerDialog(nav, (t) => p.setSpawnMobProperty(p.spawnMobProperty.copyWith({ entityId: t })), () => undefined, v.entityId)
                        }
                      />
                      {slider('Spawn Count', null, v.spawnCount, (n) => p.setSpawnMobProperty(p.spawnMobProperty.copyWith({ spawnCount: n })), 'gun-spawn-count', { child: true, whole: true })}
                      <ItemSwitchWidget
                        title="Spawn Baby"
                        explain={s.spawn_baby_explain}
                        isChild
                        value={v.spawnBaby}
                        testId="gun-spawn-baby"
                        onChanged={(on) => p.setSpawnMobProperty(p.spawnMobProperty.copyWith({ spawnBaby: on }))}
                      />
                    </div>
                  }
                />
              )}
            </Bound>
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => x.infinityProperty}>
              {(v) => (
                <>
                  <ItemSwitchWidget title="Unlimited Uses" explain={s.unlimited_use_explain} value={v.enable} testId="gun-unlimited" onChanged={(on) => p.setInfinityProperty(v.copyWith({ enable: on }))} />
                  {!v.enable ? slider('Stack', null, v.stack, (n) => p.setInfinityProperty(p.infinityProperty.copyWith({ stack: n })), 'gun-stack', { child: true, whole: true, min: 1 }) : null}
                </>
              )}
            </Bound>
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => x.stickInGround}>
              {(v) => slider('Stick in Ground', s.stick_in_ground_explain, v, (n) => p.setStickInGround(n), 'gun-stick')}
            </Bound>
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => x.power}>
              {(v) => slider('Power', s.power_explain, v, (n) => p.setPower(n), 'gun-power')}
            </Bound>
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => x.gravity}>
              {(v) => slider('Gravity', s.gravity_explain, v, (n) => p.setGravity(n), 'gun-gravity')}
            </Bound>
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => x.damage}>
              {(v) => slider(s.damage, s.damage_explain, v, (n) => p.setDamage(n), 'gun-damage')}
            </Bound>
          </Divided>
          <Divided>
            <Bound p={p} select={(x) => x.shotDelay}>
              {(v) => slider('Shot Delay (s/10)', s.shot_delay_explain, v, (n) => p.setShotDelay(n), 'gun-shot-delay')}
            </Bound>
          </Divided>
          <Divided>
            <RecipeCreateWidget
              title="Item Recipe"
              explain="Represents a crafting recipe that is to be used with a crafting table."
              slots={[...p.recipe.slots]}
              height={MyCustomSize.h(300)}
              testId="gun-recipe"
              onChanged={(slot, item) => {
                // Updated first and redrawn after, so the fresh copy of the slots handed to the
                // row already holds the new item.
                p.recipe.updateRecipeBySlot(slot, item);
                redrawRecipe((n) => n + 1);
              }}
            />
          </Divided>
          <div style={{ height: 55 }} />
        </ScrollColumn>
        <div className="vx-edit-gun-save-bar" style={{ background: theme.blackBackground.css }}>
          <button type="button" className="vx-edit-gun-save" data-testid="gun-save" style={{ background: theme.themeColor.css }} onClick={() => save(false)}>
            {s.save.toUpperCase()}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The scrolling column; it stops scrolling while a pointer rests on the 3-D preview. */
function ScrollColumn({ children, columnRef, onUserScroll }: { children: ReactNode; columnRef: React.RefObject<HTMLDivElement | null>; onUserScroll: () => void }) {
  // A copy of the lock that Preview keeps, learned from the DOM because the two components share
  // no state. Keeping it here means that a lock redraws the column and not the whole editor.
  const [locked, setLocked] = useState(false);
  useEffect(() => {
    const el = columnRef.current;
    if (!el) return;
    // Any change of the attribute below the column is answered by looking again whether an element
    // still carries it, so this covers locking and unlocking alike.
    const watch = new MutationObserver(() => setLocked(!!el.querySelector('[data-scroll-lock]')));
    // The subtree option is needed because the attribute sits on the preview block deep inside the
    // column, not on the column itself; the filter keeps other attribute changes from waking the
    // observer.
    watch.observe(el, { subtree: true, attributes: true, attributeFilter: ['data-scroll-lock'] });
    // Stops watching when the column unmounts.
    return () => watch.disconnect();
  }, [columnRef]);
  // While locked, hidden overflow stops the scrolling and a touch action of none keeps the browser
  // from taking the drag for a pan. Wheel and touch moves call onUserScroll, with which the editor
  // drops the focus of the field being typed in.
  return (
    <div ref={columnRef} className="vx-edit-gun-column" data-testid="gun-column" style={{ overflowY: locked ? 'hidden' : 'auto', touchAction: locked ? 'none' : undefined }} onWheel={onUserScroll} onTouchMove={onUserScroll}>
      {children}
    </div>
  );
}
