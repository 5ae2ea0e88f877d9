// The dark backdrop of the search and favourites screens: the welcome picture under a black gradient.
import { assetUrl } from '../../utils/assetUrl';

export const screenBackground = (): string =>
  `linear-gradient(to bottom, rgba(0,0,0,0.7) 10%, rgba(0,0,0,0.8) 20%, rgba(0,0,0,0.9) 30%, rgba(0,0,0,0.95) 50%, #000 80%, #000 90%), url(${assetUrl('assets/welcome_screen/background.png')}) center / cover`;
