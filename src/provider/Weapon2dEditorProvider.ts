// The editing state of one 2-D weapon: its item model, crafting recipe and picture, converted to and
// from the project item that stores it.
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { MinecraftShapedRecipe, type ItemCatalogueSource } from '../models/MinecraftShapedRecipe';
import { ProjectItems } from '../models/ProjectItems';
import { DamageChanceComponent, MenuCategoryComponent } from '../models/MinecraftBaseComponent';
import { Weapon2dModel, readWeapon2dDocument, weapon2dDocument, weapon2dModelOf } from '../models/Weapon2dModel';

export interface Weapon2dEditorProviderOptions {
  /** Items a stored recipe is read against (the stored item catalogue by default). */
  itemCatalogue?: ItemCatalogueSource;
}

const DEFAULT_IDENTIFIER = 'kv:weapon';

export class Weapon2dEditorProvider extends ChangeNotifier {
  model = new Weapon2dModel();
  recipe = new MinecraftShapedRecipe();
  isEdit = false;
  isNew = true;
  /** The item's PNG picture in Base64: both its icon and its texture. */
  textureB64 = '';

  private readonly itemCatalogue: ItemCatalogueSource;

  constructor(options: Weapon2dEditorProviderOptions = {}) {
    super();
    this.itemCatalogue = options.itemCatalogue ?? (() => MinecraftShapedRecipe.itemCatalogue());
  }

  /** The default item; also renews the recipe, empty and named "kv:weapon". Does not notify. */
  defaultWeaponModel(): Weapon2dModel {
    const recipe = new MinecraftShapedRecipe();
    recipe.identifier = DEFAULT_IDENTIFIER;
    this.recipe = recipe;
    const m = new Weapon2dModel();
    m.description.identifier = DEFAULT_IDENTIFIER;
    m.description.menuCategory = new MenuCategoryComponent('equipment', false);
    m.icon.texture = 'kv_weapon';
    m.displayName.value = 'My Custom Weapon';
    m.damage.value = 3;
    m.glint.value = false;
    m.allowOffHand.value = false;
    m.handEquipped.value = true;
    m.canDestroyInCreative.value = true;
    m.durability.maxDurability = 33;
    m.durability.damageChance = new DamageChanceComponent(0, 100);
    m.maxStackSize.value = 1;
    m.hoverTextColor.value = 'white';
    return m;
  }

  private resetToDefault(): void {
    this.textureB64 = '';
    this.isEdit = false;
    this.isNew = true;
    this.model = this.defaultWeaponModel();
  }

  /** Starts a new item from a picture, in create mode. */
  createNewWeapon(textureB64: string): void {
    this.resetToDefault();
    this.textureB64 = textureB64;
    this.model = this.defaultWeaponModel();
    this.notifyListeners();
  }

  /**
   * Loads a stored 2-D weapon for editing. The item is read in full first: when a member has the
   * wrong kind this throws and the state stays as it was.
   */
  updateProjectItem(item: ProjectItems): void {
    const values = readWeapon2dDocument(item.data);
    const recipe = new MinecraftShapedRecipe();
    if (item.recipe === null) recipe.identifier = values.identifier ?? '';
    else recipe.updateRecipeFromJson(item.recipe, this.itemCatalogue());
    this.resetToDefault();
    this.textureB64 = item.iconB64 ?? '';
    this.isEdit = true;
    this.isNew = false;
    this.recipe = recipe;
    this.model = weapon2dModelOf(values);
    this.notifyListeners();
  }

  /** The item to store: the document, the recipe file named after the item, and the picture. */
  getProjectItem(): ProjectItems {
    const item = new ProjectItems({ item_entity_texture: [], iconB64: this.textureB64, textureB64: this.textureB64 });
    this.recipe.identifier = this.model.description.identifier ?? '';
    item.data = weapon2dDocument(this.model.copyWith());
    item.recipe = this.recipe.toJsonRecipeFile();
    return item;
  }

  setTextureB64(text: string): void {
    this.textureB64 = text;
    this.notifyListeners();
  }
}
