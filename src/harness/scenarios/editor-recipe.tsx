// The crafting grid over the gun editor's recipe, with the item catalogue in the store.
import { useEffect, useState, type ReactNode } from 'react';
import { HiveManager } from '../../hive/HiveManager';
import { minecraftItemFromJson } from '../../models/MinecraftItemData';
import { useAppProviders } from '../../provider/AppProvidersScope';
import { assetUrl } from '../../utils/assetUrl';
import { useProvider } from '../../utils/useProvider';
import { RecipeCreateWidget } from '../../widgets/create_widget/RecipeCreateWidget';
import { EditorPage, EditorScenario, logLine } from './editor-rows';

/** Opens the store and puts the built-in item catalogue in it (`?catalogue=empty` leaves it empty). */
export async function storeWithCatalogue(empty: boolean): Promise<void> {
  const hive = HiveManager.instance;
  await hive.init();
  hive.itemWithTexture = empty ? [] : minecraftItemFromJson(await (await fetch(assetUrl('assets/fullItemWithTexture.json'))).text());
}

function Recipe() {
  const gun = useProvider(useAppProviders().gunEditorProvider);
  const recipe = gun.recipe;
  return (
    <RecipeCreateWidget
      title="Item Recipe"
      explain="Represents a crafting recipe that is to be used with a crafting table."
      slots={recipe.slots}
      height={300}
      testId="recipe"
      onChanged={(slot, item) => {
        recipe.updateRecipeBySlot(slot, item);
        gun.notifyListeners();
        logLine(`slot ${slot} ${item.name}`);
      }}
    />
  );
}

/** Shows `children` once the store holds the catalogue (the shell builds its page once, so the wait lives inside). */
export function WithStore({ children, prepare }: { children: ReactNode; prepare: () => Promise<void> }) {
  const [ready, setReady] = useState<true | string | null>(null);
  useEffect(() => {
    prepare().then(
      () => setReady(true),
      (e: unknown) => setReady(String(e)),
    );
  }, [prepare]);
  return ready === true ? children : <p data-testid="error">{ready ?? 'opening…'}</p>;
}

const prepare = () => storeWithCatalogue(new URLSearchParams(location.search).get('catalogue') === 'empty');

export default function EditorRecipe() {
  return (
    <EditorScenario>
      <WithStore prepare={prepare}>
        <EditorPage>
          <Recipe />
        </EditorPage>
      </WithStore>
    </EditorScenario>
  );
}
