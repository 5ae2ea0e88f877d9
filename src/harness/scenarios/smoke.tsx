/*
 * Shows one fixed line inside `ScenarioShell`, proving that the harness renders.
 */
import { ScenarioShell } from '../ScenarioShell';

export default function Smoke() {
  return (
    <ScenarioShell>
      <p data-testid="smoke">harness ready</p>
    </ScenarioShell>
  );
}
