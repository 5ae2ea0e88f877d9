// Test-only harness: pages that let browser tests drive pieces of the app in isolation.
// Each file in ./scenarios/ is one page; open /harness.html?s=<name>.
import { createRoot } from 'react-dom/client';
import { loadScenario, scenarioNames } from './scenarios';
import { MyGMA } from '../gma/MyGMA';
import { ConsentManager } from '../gma/ConsentManager';

// The app's ad service settles consent at start-up; here, as on a start where it is not required.
void MyGMA.instance.settleConsent(ConsentManager.instance);

const name = new URLSearchParams(location.search).get('s') ?? '';
const root = createRoot(document.getElementById('root')!);
void loadScenario(name).then((Scenario) =>
  root.render(
    Scenario ? (
      <Scenario />
    ) : (
      <ul>
        {scenarioNames.map((k) => (
          <li key={k}>
            <a href={`?s=${k}`}>{k}</a>
          </li>
        ))}
      </ul>
    ),
  ),
);
