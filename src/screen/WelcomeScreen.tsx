// The first route: two onboarding pages on a first run, the loading view on later runs. Runs the
// start-up loader after its first frame and reacts to every return to the foreground.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { navigatorKey, useNavigator, useRoute, useWillPop } from '../utils/navigator';
import { MyAppSize, w, h, sw, sh } from '../utils/MyAppSize';
import { LoadingAkWidget } from '../widgets/LoadingAkWidget';
import { useAppProviders } from '../provider/AppProvidersScope';
import { pushReplacementRoute, replaceRoute } from '../navigation';
import { shellDeps } from '../startup/createShellDeps';
import { startLoaderOnce } from '../startup/pushSetup';
import { Utils } from '../utils/Utils';
import { notSavedText } from '../utils/saveFailure';
import { TestTween, tweenOpacityKeyframes } from './TestTween';
import { ValueNotifier } from '../utils/ChangeNotifier';
import { useListenable, useValue } from '../utils/useProvider';
import './WelcomeScreen.css';
import { assetUrl } from '../utils/assetUrl';

/** A picture of the welcome screen. */
const A = (name: string) => assetUrl(`assets/welcome_screen/${name}`);

/**
 * Module state rather than component state, so it outlives a remount of the welcome screen;
 * nothing here sets it back to false.
 */
let foregroundSubscribed = false;

/** Every return to the foreground asks the active network's app-open manager for an ad, for the whole run. */
function subscribeForeground(): void {
  // A second call ends here. The flag goes up before the subscription is made, so a repeated run
  // of WelcomeScreen's effect cannot add another listener that would ask for a second ad on the
  // same return.
  if (foregroundSubscribed) return;
  foregroundSubscribed = true;
  const deps = shellDeps();
  deps.platform.lifecycle.subscribe((state) => {
    if (state !== 'foreground') return;
    console.log('showOpenAd');
    try {
      deps.ads.showAppOpenAdIfAvailable();
    } catch (e) {
      // A throw from the ad manager is reported and stops here instead of reaching the lifecycle
      // code that called this listener.
      deps.report(e);
    }
  });
}

/**
 * A picture that fails to load leaves the tree, so the browser's broken-image mark is not shown.
 * `missing` is not reset for a new src; the callers here pass fixed ones.
 */
function Img({ src, style, className }: { src: string; style?: CSSProperties; className?: string }) {
  const [missing, setMissing] = useState(false);
  if (missing) return null;
  return <img src={src} alt="" draggable={false} className={className} style={style} onError={() => setMissing(true)} />;
}

/**
 * Index 0 is the leftmost arrow and has the longest delay. With a tween from 0 to 2, its opacity
 * is 0 until t = 0.4 and reaches 1 at t = 0.9, since 2 * (0.9 - 0.4) = 1; in the keyframes these
 * are the 20% and 45% marks. The rightmost arrow is opaque at t = 0.5.
 */
const arrowDelays = [0.4, 0.2, 0];
/**
 * Built once, when the module loads. The index in the name has to match the animationName
 * CircleLoader gives its arrows.
 */
const arrowKeyframes = arrowDelays.map((d, i) => tweenOpacityKeyframes(`vx-arrow-${i}`, new TestTween(0, 2, d))).join('\n');

/** Three arrows fading in from right to left, once per 2-second cycle. */
export function CircleLoader() {
  return (
    <div className="vx-circle-loader" style={{ width: h(60) }}>
      <style>{arrowKeyframes}</style>
      {arrowDelays.map((_d, i) => (
        <Img key={i} src={A('arrow.png')} className="vx-arrow" style={{ left: i * 15, animationName: `vx-arrow-${i}` }} />
      ))}
    </div>
  );
}

/**
 * `shine` true means parked left of the button, false means moved to `end`. Both onboarding pages
 * read the same notifier, so their buttons show the same phase.
 */
function Shine({ shine, running }: { shine: ValueNotifier<boolean>; running: boolean }) {
  const atStart = useValue(shine);
  // ContinueButton computes its width with the same expression; change the two together, or the
  // stopping point no longer equals the button's width.
  const end = Math.min(sw(0.8), 500);
  useEffect(() => {
    // once the loader has started it: after each movement ends, wait 500 ms and invert
    if (!running) return;
    // After a flip to false the wait is 1000 + 500 = 1500 ms, which covers the 1-second transition
    // and the pause. Back at the start it is 0 + 500 ms, because that jump has no transition. A
    // full round takes 2 seconds.
    const t = setTimeout(() => (shine.value = !shine.value), (atStart ? 0 : 1000) + 500);
    return () => clearTimeout(t);
  }, [atStart, shine, running]);
  return (
    <Img
      src={A('animation.png')}
      className="vx-shine"
      style={{ height: h(100), left: atStart ? -w(130) : end, transition: atStart ? 'none' : 'left 1s linear' }}
    />
  );
}

function ContinueButton({ onTap, shine, testId, loaderRunning }: { onTap: () => void; shine: ValueNotifier<boolean>; testId: string; loaderRunning: boolean }) {
  const width = Math.min(sw(0.8), 500);
  const box = { width, height: h(70), borderRadius: h(10) };
  return (
    <button type="button" className="vx-continue" data-testid={testId} style={box} onClick={onTap}>
      <span className="vx-continue-back" style={box} />
      <span className="vx-continue-front" style={box}>
        <Shine shine={shine} running={loaderRunning} />
        <span className="vx-continue-row">
          <CircleLoader />
          <span style={{ fontSize: w(24) }}>CONTINUE</span>
        </span>
      </span>
    </button>
  );
}

function Gradient() {
  return <div className="vx-welcome-gradient" />;
}

function pageOneWidth(): number {
  // The factor is 1 when sw(1) / sh(1) is 0.5625, which gives sw(1.4); a larger ratio scales it up
  // in proportion. The next line keeps the result between 0 and sh(0.6).
  const W = (sw(1) / sh(1) / 0.5625) * sw(1.4);
  return Math.min(Math.max(W, 0), sh(0.6));
}

function WelcomePage1({ onContinue, shine, loaderRunning }: { onContinue: () => void; shine: ValueNotifier<boolean>; loaderRunning: boolean }) {
  const W = pageOneWidth();
  const nav = useNavigator();
  return (
    <section className="vx-welcome-page" data-testid="welcome-page-1">
      <Gradient />
      <div className="vx-welcome-top">
        <Img src={A('welcome_1_1.png')} style={{ width: W }} />
        <Img src={A('welcome_1.png')} style={{ width: 0.6 * W, position: 'absolute' }} />
      </div>
      <div className="vx-welcome-bottom" style={{ height: sh(1) }}>
        <div className="vx-welcome-col">
          <div className="vx-title" style={{ fontSize: w(24) }}>VEXMOOR</div>
          <div style={{ height: h(30) }} />
          <div className="vx-tagline" style={{ fontSize: w(20) }}>{'use coolest weapons and fight monsters much faster.'.toUpperCase()}</div>
          <div style={{ height: h(60) }} />
          <div className="vx-policy-line" style={{ fontSize: w(16) }}>
            By using this app, you agree to our{' '}
            <span className="vx-policy-link" role="link" tabIndex={0} data-testid="privacy-policy-link" onClick={() => void Utils.showPrivacyPolicy(nav)}>
              Privacy Policy
            </span>
          </div>
          <div style={{ height: h(20) }} />
          <ContinueButton onTap={onContinue} shine={shine} testId="continue-1" loaderRunning={loaderRunning} />
          <div style={{ height: h(50) }} />
        </div>
      </div>
    </section>
  );
}

/**
 * The leading spaces form the gap after the number and survive because the text span uses
 * pre-wrap. The numbers also serve as React keys, so they must differ.
 */
const steps: [string, string][] = [
  ['1', '    Choose mods, guns or weapons'],
  ['2', '    Click on DOWNLOAD button and the app will automatically import into Minecraft'],
  ['3', '    Activate Behavior and Resource pack'],
  ['4', '    Enjoy gaming!'],
];

function WelcomePage2({ onContinue, shine, loaderRunning }: { onContinue: () => void; shine: ValueNotifier<boolean>; loaderRunning: boolean }) {
  // Phones skip the sh(0.6) cap that pageOneWidth applies.
  const width = MyAppSize.instance.isPhone ? sw(1.4) : pageOneWidth();
  return (
    <section className="vx-welcome-page" data-testid="welcome-page-2">
      <Gradient />
      <div className="vx-welcome-top">
        <Img src={A('welcome_2.png')} style={{ width, imageRendering: 'pixelated' }} />
      </div>
      <div className="vx-welcome-bottom" style={{ height: sh(1) }}>
        <div className="vx-welcome-col">
          <div className="vx-howto">
            <div className="vx-howto-head" style={{ fontSize: w(24) }}>{'how to use?'.toUpperCase()}</div>
            <div style={{ height: 4 }} />
            <div className="vx-howto-steps">
              {steps.map(([n, t]) => (
                <div key={n} style={{ marginBottom: h(20) }}>
                  <b style={{ fontSize: w(20) }}>{n}</b>
                  <span style={{ fontSize: w(18), whiteSpace: 'pre-wrap' }}>{t}</span>
                </div>
              ))}
              <div style={{ height: h(20) }} />
            </div>
          </div>
          <ContinueButton onTap={onContinue} shine={shine} testId="continue-2" loaderRunning={loaderRunning} />
          <div style={{ height: h(50) }} />
        </div>
      </div>
    </section>
  );
}

function Onboarding({ shine, loaderRunning }: { shine: ValueNotifier<boolean>; loaderRunning: boolean }) {
  const pager = useRef<HTMLDivElement>(null);
  // A ref changes at once, without waiting for a render, so a quick second tap on the button
  // already sees it.
  const accepting = useRef(false);
  const route = useRoute();
  const nav = useNavigator() ?? navigatorKey;
  const currentPage = () => {
    const el = pager.current;
    // The page is read from the scroll position, so swipes and button moves need no separate
    // state. With a width of 400, a scrollLeft of 230 gives 0.575 and rounds to page 1. An
    // unmounted or zero-width pager counts as page 0, which also avoids dividing by zero.
    return el && el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
  };
  const animateTo = (page: number) => pager.current?.scrollTo({ left: page * (pager.current?.clientWidth ?? 0), behavior: 'smooth' });
  useWillPop(
    useCallback(() => {
      // Back leaves the route from page 0; from page 1 it scrolls to page 0 and refuses the pop.
      if (currentPage() === 0) return true;
      animateTo(0);
      return false;
    }, []),
  );
  const accept = () => {
    if (accepting.current) return;
    accepting.current = true;
    const deps = shellDeps();
    // home only once the acceptance is kept: a start after one not kept would ask again
    deps.store.acceptPolicy(Math.trunc(deps.now())).then(
      () => {
        // The write may finish after the navigation state has changed, so this route is replaced
        // by its own object while it is still active. These handlers set no component state and
        // still work if the stored acceptance has already swapped Onboarding for the loading view.
        if (route && route.isActive) replaceRoute(nav, route, '/home_screen');
        else void pushReplacementRoute(nav, '/home_screen');
      },
      (e: unknown) => {
        // Unlocks the button for another try; after a success the lock stays on.
        accepting.current = false;
        Utils.showToast(notSavedText('Your acceptance', e));
      },
    );
  };
  return (
    <div className="vx-pager" ref={pager} data-testid="onboarding">
      <WelcomePage1 onContinue={() => animateTo(1)} shine={shine} loaderRunning={loaderRunning} />
      <WelcomePage2 onContinue={accept} shine={shine} loaderRunning={loaderRunning} />
    </div>
  );
}

export function WelcomeScreen(): ReactNode {
  const providers = useAppProviders();
  const route = useRoute();
  const [shine] = useState(() => new ValueNotifier(true));
  const [running, setRunning] = useState(false);
  useEffect(() => {
    void providers.homeProvider;
    void providers.detailProvider;
    void providers.gunEditorProvider;
    shellDeps().platform.initSound();
    subscribeForeground();
  }, [providers]);
  useEffect(() => {
    // Waiting for an animation frame keeps the loader's start out of the mount itself. The cleanup
    // cancels a frame that has not run yet.
    const raf = requestAnimationFrame(() => {
      performance.mark('vexmoor:welcome-frame');
      startLoaderOnce(shellDeps(), {
        toggleShine: () => {
          // This first flip, from true to false, starts the first movement. Setting `running` then
          // lets the timers in Shine carry on; until then they stay off.
          shine.value = !shine.value;
          setRunning(true);
        },
        welcomeRoute: route,
      });
    });
    return () => cancelAnimationFrame(raf);
  }, [route, shine]);
  // Re-renders when the settings box reports a change, so the acceptance time below is read
  // afresh.
  useListenable(shellDeps().store.settingsBoxListenable);
  // accept stores the current time in whole units, so a value below 1 means no acceptance yet and
  // shows the onboarding.
  const accepted = shellDeps().store.policyAcceptTime >= 1;
  return (
    <div className="vx-welcome" data-testid="welcome-screen" style={{ backgroundImage: `url(${A('background.png')})` }}>
      {accepted ? (
        <div className="vx-welcome-loading" data-testid="welcome-loading">
          <LoadingAkWidget />
        </div>
      ) : (
        <Onboarding shine={shine} loaderRunning={running} />
      )}
    </div>
  );
}
