// App-wide catalogue state of the home screen: page, and every catalogue list in its orders.
import { ChangeNotifier } from '../utils/ChangeNotifier';
import type { AddonsItem } from '../models/AddonsItem';
import type { ProjectItems } from '../models/ProjectItems';

/** Download count as a whole number; 0 when missing or not a number. */
function downloads(item: AddonsItem): number {
  const t = item.downloadCount?.trim();
  if (!t || !/^[+-]?\d+$/.test(t)) return 0;
  return Number(t);
}

/** Higher download count first. */
export function compareByDownloads(a: AddonsItem, b: AddonsItem): number {
  return downloads(b) - downloads(a);
}

/** A fresh random order (Fisher-Yates) of a copy of the list. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Page state of the home screen's tab view; the view listens and animates. */
export class PageController extends ChangeNotifier {
  page: number;
  /** Duration of the last requested move, ms (0: jump). */
  animationMs = 0;

  constructor(readonly initialPage = 0) {
    super();
    this.page = initialPage;
  }

  animateToPage(index: number, durationMs: number): void {
    this.page = index;
    this.animationMs = durationMs;
    this.notifyListeners();
  }
}

export interface ScaffoldState {
  openDrawer(): void;
  closeDrawer(): void;
}

/** Handle to the home screen's scaffold; `currentState` is null while no scaffold carries it. */
export class ScaffoldKey {
  currentState: ScaffoldState | null = null;
}

export class HomeProvider extends ChangeNotifier {
  private static current: HomeProvider | null = null;

  readonly scaffoldKey = new ScaffoldKey();
  readonly pageController = new PageController(0);
  currentPage = 0;
  listAllData: AddonsItem[] = [];
  listAllDataTop: AddonsItem[] = [];
  listAllDataShuffled: AddonsItem[] = [];
  listAllDataMap: AddonsItem[] = [];
  listAllDataMapTop: AddonsItem[] = [];
  listAllDataMapShuffled: AddonsItem[] = [];
  listSearch: AddonsItem[] = [];
  listGun: ProjectItems[] = [];
  allDataChanges = 0;
  allDataMapChanges = 0;
  searchChanges = 0;
  listGunChanges = 0;

  private constructor(private readonly random: () => number = Math.random) {
    super();
  }

  static get instance(): HomeProvider {
    HomeProvider.current ??= new HomeProvider();
    return HomeProvider.current;
  }

  static createForTest(random?: () => number): HomeProvider {
    return new HomeProvider(random);
  }

  static resetForTest(): void {
    HomeProvider.current = null;
  }

  updateAllData(list: readonly AddonsItem[]): void {
    this.listAllData = [...list];
    this.listAllDataTop = [...list].sort(compareByDownloads);
    this.listAllDataShuffled = shuffled(list, this.random);
    this.allDataChanges++;
    this.notifyListeners();
  }

  updateAllDataMap(list: readonly AddonsItem[]): void {
    this.listAllDataMap = [...list];
    this.listAllDataMapTop = [...list].sort(compareByDownloads);
    this.listAllDataMapShuffled = shuffled(list, this.random);
    this.allDataMapChanges++;
    this.notifyListeners();
  }

  updateSearchData(list: readonly AddonsItem[]): void {
    this.listSearch = [...list];
    this.searchChanges++;
    this.notifyListeners();
  }

  updateListGun(list: readonly ProjectItems[]): void {
    this.listGun = [...list];
    this.listGunChanges++;
    this.notifyListeners();
  }

  updatePage(index: number): void {
    this.currentPage = index;
    this.pageController.animateToPage(index, 300);
    this.notifyListeners();
  }
}
