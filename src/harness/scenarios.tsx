import type { ComponentType } from 'react';

// Every file in ./scenarios/ default-exports a component; its file name is the scenario name.
const modules = import.meta.glob<{ default: ComponentType }>('./scenarios/*.tsx', { eager: true });

export const scenarios: Record<string, ComponentType> = Object.fromEntries(
  Object.entries(modules).map(([path, m]) => [path.replace(/^.*\/(.*)\.tsx$/, '$1'), m.default]),
);
