// The add-on detail page until the detail screen lands: the route name and the item's name.
import { useNavigator, useRoute } from '../utils/navigator';
import { useRouteArgs } from '../navigation';

export function DetailPlaceholderScreen() {
  const route = useRoute();
  const nav = useNavigator();
  const item = useRouteArgs<'/detail_screen'>();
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
