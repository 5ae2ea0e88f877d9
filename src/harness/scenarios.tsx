import type { ComponentType } from 'react';

function Smoke() {
  return <p data-testid="smoke">harness ready</p>;
}

export const scenarios: Record<string, ComponentType> = {
  smoke: Smoke,
};
