// The 2-D weapon editor: icon, ID, name and its colour, stack size, durability, damage chance,
// damage, four switches and a crafting recipe. Every row but ID and name writes into the editor
// state at once; ID and name reach it only when a save passes its checks.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useAppProviders } from '../../../provider/AppProvidersScope';
import { HiveManager } from '../../../hive/HiveManager';
import { CurrentProject } from '../../../project/currentProject';
import { MyGMA } from '../../../gma/MyGMA';
import { useS } from '../../../generated/l10n';
import { AppThemeHelper } from '../../../utils/AppThemeHelper';
import { h } from '../../../utils/MyAppSize';
import { Utils } from '../../../utils/Utils';
import { notSavedText } from '../../../utils/saveFailure';
import { assetUrl } from '../../../utils/assetUrl';
import { useNavigator } from '../../../utils/navigator';
import { useProvider } from '../../../utils/useProvider';
import { iconTextureOf } from '../../../models/Weapon2dModel';
import { minecraftColorOf, isHoverTextColor } from '../../../models/MinecraftHoverTextColor';
import type { MinecraftItemData } from '../../../models/MinecraftItemData';
import { StringInputWidget } from '../../../widgets/create_widget/StringInputWidget';
import { InputWithSliderWidget } from '../../../widgets/create_widget/InputWithSliderWidget';
import { InputWithRangeSliderWidget } from '../../../widgets/create_widget/InputWithRangeSliderWidget';
import { ItemSwitchWidget } from '../../../widgets/create_widget/ItemSwitchWidget';
import { ItemImageEditWidget } from '../../../widgets/create_widget/ItemImageEditWidget';
import { EditColorWidget } from '../../../widgets/create_widget/EditColorWidget';
import { RecipeCreateWidget } from '../../../widgets/create_widget/RecipeCreateWidget';
import { FitText } from '../../../widgets/create_widget/FitText';
import { InputType, formatInput } from '../../../widgets/create_widget/InputType';
import { scrollToTopAndFocus } from '../../../widgets/create_widget/scrollToTopAndFocus';
import { pickWeaponIcon } from './pickWeaponIcon';
import { checkWeaponSave } from './edit2dWeaponRules';
import './Edit2dWeaponScreen.css';

function Divider() {
  return <div className="vx-edit2d-divider" />;
}

/**
 * A blank spacer of n pixels; React reads a bare number given as a height as pixels.
 */
const gap = (n: number): ReactNode => <div style={{ height: n }} />;

/** `editIndex`: the place of the weapon being edited in the current project (edit mode). */
export function Edit2dWeaponScreen({ editIndex }: { editIndex?: number } = {}) {
  // The model belongs to the app-wide provider, not to this component, so what the rows write into
  // it is there whether or not save is ever pressed.
  const { weapon2dEditorProvider: provider } = useAppProviders();
  useProvider(provider);
  const s = useS();
  const nav = useNavigator();
  const model = provider.model;
  // The initialisers run on the first render only. From then on the typed text lives here, so a
  // half-typed ID never reaches the model; a missing identifier or name starts as an empty field.
  const [id, setId] = useState(() => model.description.identifier ?? '');
  const [name, setName] = useState(() => model.displayName.value ?? '');
  // rows that write into the model redraw through this
  const [, redraw] = useState(0);
  // The rows change the model in place, which React cannot see, so raising this counter forces the
  // render. Every row handler calls it after its write; without it the control would go on showing
  // the old value.
  const touched = () => redraw((n) => n + 1);
  const scroll = useRef<HTMLDivElement>(null);
  const idField = useRef<HTMLInputElement | null>(null);
  // A ref rather than state, because it changes at once and a second tap before the next render
  // already sees it. It is true from the start of the write, goes back to false only when the
  // write fails, and stays true after a success so that the closing editor cannot save again.
  const saved = useRef(false);
  const theme = AppThemeHelper.instance.themeColor.css;

  // Order matters here: check the typed text, copy it into the model, build the item, then write
  // it. A refused check returns before the model is touched. The typed ID and name are captured
  // from the render, hence their place in the dependency list.
  const save = useCallback(() => {
    if (saved.current) return;
    const current = CurrentProject.instance;
    const items = current.items;
    // In edit mode the weapon's current identifier goes along, so keeping it is no duplicate:
    // editing "a:sword" and saving as "a:sword" passes. A new weapon passes null and is compared
    // with every item, so the same ID is refused if the project already has it.
    const check = checkWeaponSave(id, name, items, provider.isEdit ? model.description.identifier : null);
    if (!check.ok) {
      Utils.showToast(check.toast);
      // Only a duplicate brings the ID field back into view with the focus; an empty or malformed
      // ID or an empty name gets the toast alone.
      if (check.duplicate) scrollToTopAndFocus(scroll.current, idField.current);
      return;
    }
    // These writes come before getProjectItem(), so the item is asked for when the model already
    // holds the new ID and name.
    model.description.identifier = id;
    // The texture name is derived from the ID, so it has to change together with it; otherwise a
    // renamed weapon would keep the texture name of its former ID.
    model.icon.texture = iconTextureOf(id);
    model.displayName.value = name;
    const item = provider.getProjectItem();
    const create = provider.isNew;
    // Edit mode has to know which place to replace. The test is against undefined because 0, the
    // first item, is a valid place.
    if (!create && editIndex === undefined) return;
    // Set before the write starts, so that a tap made while it is still running ends at the top of
    // save.
    saved.current = true;
    // the editor closes only once the weapon is on the device; a failed write leaves it open with the weapon
    (create ? current.addFirst(item) : current.replaceAt(editIndex!, item)).then(
      () => {
        // Not awaited: closing the editor does not wait for the ad.
        void MyGMA.instance.showInterstitialAds();
        // A new weapon closes the route without a result; an edited one hands the rebuilt item
        // back to whoever opened the editor.
        if (create) nav?.pop();
        else nav?.pop(item);
      },
      (e: unknown) => {
        // Cleared so that the button works again after a failed write; the typed text is still in
        // the fields.
        saved.current = false;
        Utils.showToast(notSavedText('The weapon', e));
      },
    );
  }, [id, name, model, provider, nav, editIndex]);

  const pickIcon = async () => {
    // Set before the picker opens and not reset here, also when the pick ends without a picture.
    HiveManager.instance.hasShowInterstitialAds = true;
    const b64 = await pickWeaponIcon();
    // Null stands for a cancelled pick as well as an unreadable picture; in both cases the present
    // icon stays.
    if (b64 === null) return;
    void MyGMA.instance.showInterstitialAds();
    // There is no touched() here, unlike in the rows: the icon belongs to the provider, and the
    // redraw is left to the subscription made with useProvider above.
    provider.setTextureB64(b64);
  };

  const pickColour = async () => {
    // A weapon without a colour counts as white, both here as the dialog's starting choice and in
    // the preview below.
    const current = minecraftColorOf(model.hoverTextColor.value ?? 'white');
    const chosen = await Utils.showDialogPickColor(null, current);
    // Closing the dialog without a choice changes nothing, and neither does a colour whose name is
    // not one of the hover text colours.
    if (chosen && isHoverTextColor(chosen.name)) {
      // The model keeps the colour's name, not its CSS value; minecraftColorOf turns the name back
      // into a colour for the preview.
      model.hoverTextColor.value = chosen.name;
      touched();
    }
  };

  // The model's own object, not a copy: the Damage Chance row writes its two ends straight into
  // it.
  const chance = model.durability.damageChance;
  const colour = minecraftColorOf(model.hoverTextColor.value ?? 'white');

  return (
    <div className="vx-edit2d" data-testid="edit-2d-weapon-screen">
      <header className="vx-edit2d-bar" style={{ background: theme }}>
        <button type="button" className="vx-edit2d-back" aria-label="Back" onClick={() => nav?.pop()}>
          ‹
        </button>
        <span className="vx-edit2d-title">{s.create}</span>
      </header>
      <div
        className="vx-edit2d-body"
        style={{ backgroundImage: `url(${assetUrl('assets/welcome_screen/background.png')})` }}
        onPointerDown={(e) => {
          // Drops the keyboard focus only for a press on the bare background. A press on a row
          // bubbles up here with the row as its target and is ignored, so tapping a field does not
          // take the focus away from it.
          if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <div className="vx-edit2d-form" ref={scroll}>
          <div className="vx-edit2d-note">Turn Experimental Mode to On to spawn these items</div>
          {gap(16)}
          <ItemImageEditWidget title={s.item_icon} explain={s.item_icon_explain} value={provider.textureB64} onTap={() => void pickIcon()} testId="w2d-icon" />
          <Divider />
          <StringInputWidget
            title="ID"
            explain="The identifier for this item; must include a namespace. The 'Minecraft' namespace must not be used, unless overriding a Vanilla item."
            value={id}
            onChanged={setId}
            hint="Input ID"
            inputFormatters={formatInput(InputType.stringWithoutSpace)}
            inputRef={idField}
            testId="w2d-id"
          />
          <Divider />
          <StringInputWidget title={s.name} explain="Set the display name for an item." value={name} onChanged={setName} hint="Input Name" inputFormatters={formatInput(InputType.string)} testId="w2d-name" />
          <EditColorWidget
            title="Name's Color"
            explain="The color of the item hover text."
            onTap={() => void pickColour()}
            testId="w2d-colour"
            value={
              <div style={{ width: '100%', padding: '0 12px', boxSizing: 'border-box' }} data-testid="w2d-colour-preview" data-colour={colour.name}>
                <FitText text={name} maxSize={16} minSize={10} align="center" style={{ color: colour.css, fontFamily: 'MinecraftRegular' }} />
              </div>
            }
          />
          <Divider />
          <InputWithSliderWidget
            title="Max Stack Size"
            explain="How many of an item that can be stacked together."
            isDecimal={false}
            min={1}
            max={64}
            value={model.maxStackSize.value ?? 1}
            onChanged={(v) => {
              // Stack sizes are whole, so 12.9 is stored as 12. The 1 shown for a missing value is
              // only a display default; nothing is written until the slider moves.
              model.maxStackSize.value = Math.trunc(v);
              touched();
            }}
            testId="w2d-stack"
          />
          <Divider />
          <InputWithSliderWidget
            title="Durability"
            explain="Max durability is the amount of damage that this item can take before breaking. This is a required parameter with a minimum value of 0."
            isDecimal={false}
            min={0}
            max={2100}
            value={model.durability.maxDurability ?? 0}
            onChanged={(v) => {
              model.durability.maxDurability = Math.trunc(v);
              touched();
            }}
            testId="w2d-durability"
          />
          <InputWithRangeSliderWidget
            title="Damage Chance"
            explain="Damage chance is the percentage chance of this item losing durability. Default is set at 100. Defined as an int range with min and max value."
            isChild
            min={0}
            max={100}
            values={{ start: chance?.min ?? 0, end: chance?.max ?? 100 }}
            onChanged={({ start, end }) => {
              // Without a damageChance object there is nothing to write into, and the row stays at
              // its displayed 0 to 100.
              if (!chance) return;
              // Both ends are cut the same way, which keeps them in order: 10.8 and 55.2 become 10
              // and 55.
              chance.min = Math.trunc(start);
              chance.max = Math.trunc(end);
              touched();
            }}
            testId="w2d-chance"
          />
          <Divider />
          <InputWithSliderWidget
            title={s.damage}
            explain="How much extra damage the item does on attack. Note that this must be a positive value."
            isDecimal={false}
            min={0}
            max={9999}
            value={model.damage.value ?? 0}
            onChanged={(v) => {
              model.damage.value = Math.trunc(v);
              touched();
            }}
            testId="w2d-damage"
          />
          <Divider />
          <ItemSwitchWidget
            title="Glint"
            explain="Determines whether the item has the enchanted glint render effect on it."
            value={model.glint.value ?? false}
            onChanged={(v) => {
              // A missing glint is shown as off, while a missing hand-equipped value further down
              // is shown as on; either is stored only once the switch is used.
              model.glint.value = v;
              touched();
            }}
            testId="w2d-glint"
          />
          {gap(16)}
          <ItemSwitchWidget
            title="Can Destroy In Creative"
            explain="Defines whether the item can destroy blocks while in creative."
            value={model.canDestroyInCreative.value}
            onChanged={(v) => {
              model.canDestroyInCreative.value = v;
              touched();
            }}
            testId="w2d-destroy"
          />
          {gap(16)}
          <ItemSwitchWidget
            title="Allow Off Hand"
            explain="Determine whether an item can be placed in the off-hand slot of the inventory."
            value={model.allowOffHand.value}
            onChanged={(v) => {
              model.allowOffHand.value = v;
              touched();
            }}
            testId="w2d-offhand"
          />
          {gap(16)}
          <ItemSwitchWidget
            title="Hand Equipped"
            explain="Determines if the item is rendered like a tool in-hand."
            value={model.handEquipped.value ?? true}
            onChanged={(v) => {
              model.handEquipped.value = v;
              touched();
            }}
            testId="w2d-hand"
          />
          <Divider />
          <RecipeCreateWidget
            title="Item Recipe"
            explain="Represents a crafting recipe that is to be used with a crafting table."
            slots={provider.recipe.slots}
            height={h(300)}
            onChanged={(slot: number, item: MinecraftItemData) => {
              // The recipe belongs to the provider and is changed in place, so this row also needs
              // touched() to show the new slot.
              provider.recipe.updateRecipeBySlot(slot, item);
              touched();
            }}
            testId="w2d-recipe"
          />
          <div style={{ height: 53 }} />
        </div>
      </div>
      <button type="button" className="vx-edit2d-save" style={{ background: theme }} data-testid="w2d-save" onClick={save}>
        {s.save.toUpperCase()}
      </button>
    </div>
  );
}
