// Home tab 1: the maps, packs and worlds of the catalogue.
import { AdType } from '../../../gma/AdType';
import { CataloguePage, type CatalogueKind } from '../catalogue/CataloguePage';

const maps: CatalogueKind = {
  title: 'MAPS',
  received: (home) => home.listAllDataMap,
  top: (home) => home.listAllDataMapTop,
  changes: (home) => home.allDataMapChanges,
  sortTexts: (s) => [s.new_maps, s.hot_maps],
  chips: false,
  adType: AdType.map,
  requestState: (api) => api.mapListRequestState,
  reload: async (api, home, detail) => {
    // The request is awaited before either update, so a rejected one leaves both providers with
    // the lists they had.
    const list = await api.getAllMapData();
    // Home and detail take the same list, so the two agree on the maps after a reload.
    home.updateAllDataMap(list);
    detail.updateAllDataMap(list);
  },
};

export function MapsPage() {
  return <CataloguePage kind={maps} />;
}
