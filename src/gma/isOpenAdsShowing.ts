import { ValueNotifier } from '../utils/ChangeNotifier';

/** True while an app-open ad is on screen; banner strips hide meanwhile. */
export const isOpenAdsShowing = new ValueNotifier<boolean>(false);
