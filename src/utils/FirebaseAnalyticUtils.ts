// Names of the analytics events and parameters, and the one call that logs an event.
import { analyticsSink, type AnalyticsSink } from '../platform/analytics';

export class FirebaseAnalyticUtils {
  private static current: FirebaseAnalyticUtils | null = null;

  static get instance(): FirebaseAnalyticUtils {
    FirebaseAnalyticUtils.current ??= new FirebaseAnalyticUtils();
    return FirebaseAnalyticUtils.current;
  }

  /**
   * Leaves the shared instance alone, so code that goes through instance does not log to this
   * sink.
   */
  static createForTest(sink: AnalyticsSink): FirebaseAnalyticUtils {
    return new FirebaseAnalyticUtils(sink);
  }

  /**
   * The next read of instance builds a new object; references taken earlier keep pointing at the
   * old one.
   */
  static resetForTest(): void {
    FirebaseAnalyticUtils.current = null;
  }

  /**
   * Without a sink the platform one is looked up at each logEvent call, not here, so creating the
   * instance early does not fix which sink is used.
   */
  private constructor(private readonly sink?: AnalyticsSink) {}

  // events
  readonly menuClick = 'menu_click';
  readonly languageClick = 'language_click';
  readonly editClick = 'edit_click';
  readonly typeTextureClick = 'type_texture_click';
  readonly typeSkinClick = 'type_skin_click';
  readonly typeBulletClick = 'type_bullet_click';
  readonly entityClick = 'entity_click';
  readonly moreAppClick = 'more_app_click';
  readonly searchSlideClick = 'search_slide_click';
  readonly search = 'search';
  readonly screenView = 'screen_view';
  // parameters
  readonly totalClick = 'total_click';
  readonly appName = 'app_name';
  readonly searchTerm = 'search_term';
  readonly screenName = 'screen_name';
  // parameter values
  readonly favourite = 'Favourite';
  readonly editBlockbench = 'Edit Blockbench';
  readonly changeTexture = 'Change Texture';
  readonly changeSkin = 'Change Skin';
  readonly changeBullet = 'Change Bullet';
  readonly changeEffect = 'Change Effect';
  readonly changeSound = 'Change Sound';
  readonly changeSpawnMob = 'Change Spawn Mob';

  /** Logs one event without waiting; a failing sink never reaches the caller. */
  logEvent(name: string, params: Record<string, string> = {}): void {
    try {
      // The sink lookup sits inside the try as well, so an error thrown by analyticsSink() is
      // logged to the console just like one thrown by the sink's own logEvent.
      (this.sink ?? analyticsSink()).logEvent(name, params);
    } catch (e) {
      console.log('analytics failed', e);
    }
  }

  /** The standard screen event under a route name. */
  logScreenView(routeName: string): void {
    // For the route name "home" this logs the event "screen_view" with the parameters {
    // screen_name: "home" }.
    this.logEvent(this.screenView, { [this.screenName]: routeName });
  }
}
