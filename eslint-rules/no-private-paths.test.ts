import { RuleTester } from 'eslint';
import * as tsParser from '@typescript-eslint/parser';

import { rule } from './no-private-paths';

/**
 * The TypeScript parser is needed for the `type S = import(...)` case, whose TSImportType node
 * plain JavaScript syntax does not have.
 */
const tester = new RuleTester({
  languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' },
});

/**
 * One entry in `errors` means exactly one report: a source reported twice fails like one not
 * reported. Only the message id is compared, so the wording may change but not the key `private`.
 */
const refused = (code: string) => ({ code, errors: [{ messageId: 'private' }] });

// RuleTester runs its own describe/it blocks under jest.
tester.run('no-private-paths', rule, {
  valid: [
    "import { Subject } from 'rxjs';",
    "import { Text } from 'react-native';",
    // The app's own folders may be called anything.
    "import { x } from './internal/x';",
    "import { x } from '../dist/x';",
    "import { x } from '../../Libraries/x';",
    // A package's documented subpaths.
    "import { getDefaultConfig } from 'expo/metro-config';",
    "jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));",
    "import { a } from 'distinct/thing';",
    "import { a } from 'pkg/internals';",
    'const name = "rxjs/internal/Subject";',
  ],
  invalid: [
    refused("import { Subject } from 'rxjs/internal/Subject';"),
    refused("import Text from 'react-native/Libraries/Text/Text';"),
    refused("import * as S from 'react-native-web/dist/exports/StyleSheet';"),
    refused("import x from 'react-native/src/private/animated/x';"),
    refused("import x from '@scope/pkg/dist';"),
    refused("export { x } from 'pkg/lib/internal/x';"),
    refused("export * from 'pkg/dist/x';"),
    refused("const T = require('react-native/Libraries/Text/TextAncestorContext');"),
    refused("const T = jest.requireActual('react-native/Libraries/Text/Text');"),
    refused("jest.mock('axios/dist/node/axios.cjs');"),
    refused("const m = import('rxjs/internal/operators/map');"),
    refused("type S = import('rxjs/internal/Subject').Subject<number>;"),
  ],
});
