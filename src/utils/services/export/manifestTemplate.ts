// The fixed text of a pack manifest (the one JSON file of the export that is
// a hand-laid template rather than compact JSON).

export interface ManifestFields {
  name: string;
  /** The description, " by " and the author. */
  description: string;
  headerUuid: string;
  moduleUuid: string;
  dependencyUuid: string;
  moduleType: 'resources' | 'data';
}

/** Content of a JSON string, without its quotation marks. */
function jsonStringContent(s: string): string {
  return JSON.stringify(s).slice(1, -1);
}

export function manifestText(f: ManifestFields): string {
  const d = jsonStringContent(f.description);
  const lines = [
    '{',
    '    "format_version": 2,',
    '    "header": {',
    `        "description": "${d}",`,
    `        "name": "${jsonStringContent(f.name)}",`,
    `        "uuid": "${f.headerUuid}",`,
    '        "version": [0, 0, 1],',
    '        "min_engine_version": [1, 20, 50]',
    '    },',
    '    "modules": [',
    '        {',
    `            "description":"${d}",`,
    `            "type": "${f.moduleType}",`,
    `            "uuid": "${f.moduleUuid}",`,
    '            "version": [0, 0, 1]',
    '        }',
    '    ],',
    '    "dependencies": [',
    '      {',
    `      "uuid": "${f.dependencyUuid}",`,
    '      "version": [',
    '        0,',
    '        0,',
    '        1',
    '      ]',
    '    }',
    '  ]',
    '}',
  ];
  return lines.join('\n');
}
