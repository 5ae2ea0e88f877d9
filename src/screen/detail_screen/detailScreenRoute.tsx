// The detail screen's page route.
import { PageRoute, type Route } from '../../utils/navigator';
import type { AddonsItem } from '../../models/AddonsItem';
import { DetailScreen } from './DetailScreen';

/**
 * The item travels as the route's argument; without one, DetailScreen shows the provider's current
 * add-on.
 */
export function detailScreenRoute(item?: AddonsItem): Route {
  return new PageRoute(() => <DetailScreen />, { name: '/detail_screen', arguments: item });
}
