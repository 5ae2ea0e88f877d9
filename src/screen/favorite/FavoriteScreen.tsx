// The add-ons marked as favourites: a filter as typed, removal from the card's heart, native-ad
// slots between the rows. The list follows the store, so changes made anywhere show at once.
import { useLayoutEffect, useMemo, useState } from 'react';
import type { AddonsItem } from '../../models/AddonsItem';
import { useListenable } from '../../utils/useProvider';
import { navigatorKey, useNavigator } from '../../utils/navigator';
import { MyAppSize, h } from '../../utils/MyAppSize';
import { HiveManager } from '../../hive/HiveManager';
import { MyGMA } from '../../gma/MyGMA';
import { AdType } from '../../gma/AdType';
import { CardRowList, insetAll, useCardRowLayout } from '../../widgets/AddonCardRow';
import { BannerAdPosition, BannerAdWrapperWidget } from '../../widgets/BannerAdWrapperWidget';
import { BackArrow, SearchBox } from '../../widgets/SearchBox';
import { screenBackground } from '../search/screenBackground';
import { favoriteSlotAfter, filterFavorites } from './favoriteRules';
import '../search/SearchScreen.css';
import './FavoriteScreen.css';

/** After row i an ad slot, never after the last. */
const favoriteAfter = (i: number, count: number) => (favoriteSlotAfter(i, count) ? 'ad' : null);

/** Cells inset 16; ad slots 32 above and below. */
const favoriteSpacing = () => ({ inset: insetAll(16), adMargin: 32, gap: 0, edge: 0 });

function storedFavorites(): AddonsItem[] {
  // If reading the store throws, the screen shows its empty message instead of failing to render.
  try {
    return HiveManager.instance.listAddonFavorite;
  } catch {
    return [];
  }
}

export function FavoriteScreen() {
  const nav = useNavigator() ?? navigatorKey;
  const [text, setText] = useState('');
  const boxVersion = useListenable(HiveManager.instance.addonBoxListenable).version;
  // read once per change of the box; the list keeps its measures while the shown items stay
  const favorites = useMemo(storedFavorites, [boxVersion]);
  const shown = useMemo(() => filterFavorites(favorites, text), [favorites, text]);
  const layout = useCardRowLayout('favorite', AdType.favorite, favoriteSpacing);
  const top = MyAppSize.instance.safeAreaPadding.top;

  // the pool is filled before the slots ask it for ads
  useLayoutEffect(() => {
    MyGMA.instance.loadFirstNativeAds(AdType.favorite);
  }, []);

  const body = (
    <div className="vx-search-screen" data-testid="favorite-screen" style={{ background: screenBackground() }}>
      <header className="vx-search-header" style={{ paddingTop: top }}>
        <div className="vx-search-title-row">
          <BackArrow testId="favorite-back" onBack={() => void nav.maybePop()} />
          <span className="vx-search-title">FAVORITES</span>
        </div>
        <div className="vx-search-field-row">
          <SearchBox testId="favorite-field" value={text} onChange={setText} />
        </div>
      </header>
      <div className="vx-search-body">
        {favorites.length === 0 ? (
          <div className="vx-search-center">
            <span className="vx-favorite-empty" data-testid="favorite-empty" style={{ fontSize: h(22) }}>
              YOUR FAVORITE GUN MODS WILL BE HERE
            </span>
          </div>
        ) : (
          <CardRowList className="vx-search-list vx-favorite-list" testId="favorite-list" items={shown} layout={layout} after={favoriteAfter} />
        )}
      </div>
    </div>
  );
  return <BannerAdWrapperWidget position={BannerAdPosition.bottom} child={body} />;
}
