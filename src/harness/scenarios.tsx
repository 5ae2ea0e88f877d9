import type { ComponentType } from 'react';

// Every file in ./scenarios/ default-exports a component; its file name is the scenario name.
// Loaded on demand, so one scenario's module never runs on another's page.
const modules = import.meta.glob<{ default: ComponentType }>('./scenarios/*.tsx');

export const scenarioNames: string[] = Object.keys(modules).map((path) => path.replace(/^.*\/(.*)\.tsx$/, '$1')).sort();

export async function loadScenario(name: string): Promise<ComponentType | null> {
  const entry = Object.entries(modules).find(([path]) => path.endsWith(`/${name}.tsx`));
  return entry ? (await entry[1]()).default : null;
}
