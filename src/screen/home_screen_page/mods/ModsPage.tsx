// Home tab 0: the gun add-ons of the catalogue.
import { AdType } from '../../../gma/AdType';
import { CataloguePage, type CatalogueKind } from '../catalogue/CataloguePage';

/**
 * Differs from the maps kind by more than its lists: chips are switched on and a `log` callback
 * reports the count.
 */
const mods: CatalogueKind = {
  title: 'MODS',
  received: (home) => home.listAllData,
  top: (home) => home.listAllDataTop,
  changes: (home) => home.allDataChanges,
  sortTexts: (s) => [s.new_mods, s.hot_mods],
  chips: true,
  adType: AdType.home,
  requestState: (api) => api.listRequestState,
  reload: async (api, home, detail) => {
    // Nothing is updated until the request succeeds; then home and detail receive the same list.
    const list = await api.getAllData();
    home.updateAllData(list);
    detail.updateAllData(list);
  },
  log: (count) => console.log(`gun add-ons received: ${count}`),
};

export function ModsPage() {
  return <CataloguePage kind={mods} />;
}
