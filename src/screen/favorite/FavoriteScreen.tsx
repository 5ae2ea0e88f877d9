// The add-ons marked as favourites: a filter as typed, removal from the card's heart, native-ad
// slots between the rows. The list follows the store, so changes made anywhere show at once.
import { memo, useCallback, useLayoutEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { AddonsItem } from '../../models/AddonsItem';
import { useListenable } from '../../utils/useProvider';
import { navigatorKey, useNavigator } from '../../utils/navigator';
import { MyAppSize, h, swSP } from '../../utils/MyAppSize';
import { HiveManager } from '../../hive/HiveManager';
import { toggleFavorite } from '../../utils/favorites';
import { MyGMA } from '../../gma/MyGMA';
import { AdType } from '../../gma/AdType';
import { AddonCardWidget } from '../../widgets/AddonCardWidget';
import { MyNativeAdWidget } from '../../widgets/MyNativeAdWidget';
import { BannerAdPosition, BannerAdWrapperWidget } from '../../widgets/BannerAdWrapperWidget';
import { BackArrow, SearchBox } from '../../widgets/SearchBox';
import { useScreenWidth } from '../../widgets/useScreenWidth';
import { screenBackground } from '../search/screenBackground';
import { favoriteSlotAfter, filterFavorites } from './favoriteRules';
import '../search/SearchScreen.css';
import './FavoriteScreen.css';

const FavoriteRow = memo(function FavoriteRow({ item, index, count }: { item: AddonsItem; index: number; count: number }) {
  const onFavorite = useCallback(() => toggleFavorite(item), [item]);
  const cellWidth = swSP(1);
  const screenWidth = useScreenWidth();
  const adWidth = ((Math.min(cellWidth, screenWidth) - 32) * 393) / Math.max(1, screenWidth);
  return (
    <div className="vx-search-cell-wrap">
      <div className="vx-favorite-cell" data-testid="favorite-cell" style={{ width: cellWidth, height: swSP(0.66) }}>
        <AddonCardWidget item={item} onFavorite={onFavorite} />
      </div>
      {favoriteSlotAfter(index, count) && (
        <div className="vx-search-ad" data-testid="favorite-ad-slot" style={{ maxWidth: cellWidth, maxHeight: 310 }}>
          <MyNativeAdWidget type={AdType.favorite} height={305} width={adWidth} />
        </div>
      )}
    </div>
  );
});

function storedFavorites(): AddonsItem[] {
  try {
    return HiveManager.instance.listAddonFavorite;
  } catch {
    return [];
  }
}

export function FavoriteScreen() {
  const nav = useNavigator() ?? navigatorKey;
  const [text, setText] = useState('');
  useListenable(HiveManager.instance.addonBoxListenable);
  const favorites = storedFavorites();
  const shown = filterFavorites(favorites, text);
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
          <Virtuoso<AddonsItem>
            className="vx-search-list vx-favorite-list"
            data-testid="favorite-list"
            data={shown}
            computeItemKey={(i, item) => `${i}-${item.itemId ?? ''}`}
            itemContent={(index, item) => <FavoriteRow item={item} index={index} count={shown.length} />}
            defaultItemHeight={swSP(0.66)}
            style={{ position: 'absolute', inset: 0 }}
          />
        )}
      </div>
    </div>
  );
  return <BannerAdWrapperWidget position={BannerAdPosition.bottom} child={body} />;
}
