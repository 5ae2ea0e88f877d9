// The route a push message opens with its catalogue item. Until the detail screen lands, a
// placeholder shows only the route name and the item's name.
import { PageRoute, useNavigator, useRoute, type Route } from '../../utils/navigator';
import type { AddonsItem } from '../../models/AddonsItem';

export function DetailPlaceholderScreen() {
  const route = useRoute();
  const nav = useNavigator();
  const item = route?.arguments as AddonsItem | undefined;
  return (
    <div data-testid="detail-placeholder" style={{ position: 'absolute', inset: 0, background: '#111', color: '#fff', padding: 24, fontFamily: 'ProText, sans-serif' }}>
      <div data-testid="detail-route-name">{route?.name}</div>
      <div data-testid="detail-item-name">{item?.itemName ?? ''}</div>
      <button type="button" onClick={() => nav?.pop()}>
        Back
      </button>
    </div>
  );
}

/** Makes the page route of the detail screen for an item; replaced when the detail screen lands. */
export let detailRouteFor = (item: AddonsItem): Route => new PageRoute(() => <DetailPlaceholderScreen />, { name: '/detail_screen', arguments: item });

export function setDetailRouteFor(f: (item: AddonsItem) => Route): void {
  detailRouteFor = f;
}
