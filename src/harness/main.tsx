// Test-only harness: pages that let browser tests drive pieces of the app in isolation.
// Each scenario registers itself in `scenarios`; open /harness.html?s=<name>.
import { createRoot } from 'react-dom/client';
import { scenarios } from './scenarios';

const name = new URLSearchParams(location.search).get('s') ?? '';
const Scenario = scenarios[name];
createRoot(document.getElementById('root')!).render(
  Scenario ? <Scenario /> : <ul>{Object.keys(scenarios).map((k) => <li key={k}><a href={`?s=${k}`}>{k}</a></li>)}</ul>,
);
