/*
 * Exercises the navigator with three named routes and one unnamed page, all drawn by the same
 * `Screen`. The buttons act on one shared `nav`; its observers write push, pop, replace and remove
 * events into `seen`, and the screens print that log beside the current stack. Counter, guard and
 * result are local state of a screen, so they show whether a page kept its state while others lay
 * above it.
 */
import { useCallback, useState } from 'react';
import { Navigator, NavigatorState, PageRoute, useRoute, useRouteArguments, useWillPop, type RouteObserver } from '../../utils/navigator';
import { ValueNotifier } from '../../utils/ChangeNotifier';
import { useValue } from '../../utils/useProvider';

const nav = new NavigatorState();
const seen = new ValueNotifier<string[]>([]);
const observers: RouteObserver[] = [
  {
    // A handler assigns a new array instead of pushing into the old one, because the assignment to
    // `value` is what can notify the subscribed screens.
    didPush: (r) => (seen.value = [...seen.value, `push ${r.name ?? 'page'}`]),
    didPop: (r) => (seen.value = [...seen.value, `pop ${r.name ?? 'page'}`]),
    didReplace: (r, o) => (seen.value = [...seen.value, `replace ${o.name} by ${r.name}`]),
    didRemove: (r) => (seen.value = [...seen.value, `remove ${r.name}`]),
  },
];

function Screen({ title }: { title: string }) {
  const route = useRoute();
  const args = useRouteArguments<{ from?: string }>();
  const [count, setCount] = useState(0);
  const [guard, setGuard] = useState(false);
  const [result, setResult] = useState('');
  const [blocked, setBlocked] = useState(0);
  // The functional update needs nothing from the render, so the dependency list is empty and
  // `useWillPop` gets the same function each time. Returning false refuses the pop, and `blocked`
  // counts the refusals.
  const refuse = useCallback(() => {
    setBlocked((n) => n + 1);
    return false;
  }, []);
  useWillPop(refuse, guard);
  // This subscription re-renders the screen on a logged event. The stack line depends on that too,
  // since it reads `nav.routes` directly while rendering.
  const events = useValue(seen);
  return (
    <div data-testid={`screen-${title}`} style={{ padding: 12, height: '100%', overflow: 'auto', background: '#263238', color: '#fff' }}>
      <h2>{title}</h2>
      <p data-testid="args">{args?.from ? `from ${args.from}` : 'no args'}</p>
      <p>
        <button type="button" onClick={() => setCount((c) => c + 1)}>
          count {count}
        </button>
      </p>
      <p>
        <button type="button" onClick={() => nav.pushNamed<string>('/b', { from: title }).then((r) => setResult(String(r)))}>
          push b
        </button>
        <button type="button" onClick={() => void nav.pushNamed('/c')}>
          push c
        </button>
        <button type="button" onClick={() => nav.pop(`${title} done`)}>
          pop with result
        </button>
        <button type="button" onClick={() => nav.popUntil('/')}>
          pop until home
        </button>
        <button type="button" onClick={() => void nav.pushReplacementNamed('/c')}>
          replace by c
        </button>
        <button type="button" onClick={() => nav.replaceRouteBelow(nav.routeNamed('/c'), route ?? undefined)}>
          replace below by c
        </button>
        <button type="button" onClick={() => void nav.pushNamedAndRemoveUntil('/b', null, { from: 'reset' })}>
          reset to b
        </button>
        <button type="button" onClick={() => void nav.push(new PageRoute(() => <Screen title="unnamed" />))}>
          push unnamed
        </button>
        <button type="button" onClick={() => setGuard((g) => !g)}>
          {guard ? 'guard on' : 'guard off'}
        </button>
      </p>
      <p data-testid="result">result: {result}</p>
      <p data-testid="blocked">blocked: {blocked}</p>
      <p data-testid="stack">{nav.routes.map((r) => r.name ?? 'page').join(' > ')}</p>
      <pre data-testid="events">{events.join('\n')}</pre>
    </div>
  );
}

export default function FoundationNavigator() {
  return (
    <Navigator
      navigator={nav}
      routes={{ '/': () => <Screen title="home" />, '/b': () => <Screen title="b" />, '/c': () => <Screen title="c" /> }}
      initialRoute="/"
      observers={observers}
    />
  );
}
