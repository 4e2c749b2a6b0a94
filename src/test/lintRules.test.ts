/**
 * @jest-environment node
 */
import path from 'node:path';

import { Linter } from 'eslint';

// The project's own lint set-up, as `npx eslint` reads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as Linter.Config[];
// The circle rule walks files on disk, and these snippets are not on disk.
const withoutCircles: Linter.Config[] = [...config, { rules: { 'import/no-cycle': 'off' } }];

/**
 * Serves as both the linter's working directory and the base of the made-up file names, so the
 * folder patterns in the config match as they do for real files.
 */
const root = path.resolve(__dirname, '../..');

/**
 * Lints the text as if it stood at `file`, which need not exist. A syntax error has no rule id, so
 * its message is returned instead and shows up in the failed comparison.
 */
function rulesBroken(file: string, code: string): string[] {
  const linter = new Linter({ configType: 'flat', cwd: root });
  return linter
    .verify(code, withoutCircles, { filename: path.join(root, file) })
    .map((message) => message.ruleId ?? message.message);
}

describe('the import bans', () => {
  // Each ban must hold in its folder however many other bans that folder has.
  it.each([
    [
      'a screen takes the list from @/ui',
      'src/screens/menu/X.tsx',
      "import { LegendList } from '@legendapp/list';",
    ],
    [
      'the route helpers take the list from @/ui',
      'src/navigator/x.ts',
      "import { LegendList } from '@legendapp/list';",
    ],
    [
      'the composition root takes the list from @/ui',
      'src/app/X.tsx',
      "import { LegendList } from '@legendapp/list';",
    ],
    [
      'the composition root loads screens lazily',
      'src/app/X.tsx',
      "import { OrdersScreen } from '@/screens/orders/OrdersScreen';",
    ],
    [
      'a screen takes its text from @/ui',
      'src/screens/menu/X.tsx',
      "import { Text } from 'react-native';",
    ],
    [
      'src/lib runs without React Native',
      'src/lib/x.ts',
      "import { Platform } from 'react-native';",
    ],
    [
      'the shared look knows no backend',
      'src/ui/X.tsx',
      "import type { SavedAddress } from '@/backend/types';",
    ],
    [
      'the shared look knows no phone facility',
      'src/ui/X.tsx',
      "import { alert } from '@/platform/alert';",
    ],
    [
      'the shared look knows no screen',
      'src/ui/X.tsx',
      "import { MenuScreen } from '@/screens/menu/MenuScreen';",
    ],
    [
      'the shared look knows no basket',
      'src/ui/X.tsx',
      "import { useCart } from '@/basket/CartProvider';",
    ],
  ])('%s', (_name, file, line) => {
    // Exporting the imported name puts it to use, so the import is not also reported as unused.
    // `toContain` lets other rules report as well, since only the ban matters here.
    expect(rulesBroken(file, `${line}\nexport const used = [${importedName(line)}];\n`)).toContain(
      'no-restricted-imports',
    );
  });

  // The counterpart of the bans: an empty list means no rule at all objects, so a ban widened to
  // cover `@/ui` would fail here.
  it('lets a screen use the list from @/ui', () => {
    expect(
      rulesBroken(
        'src/screens/menu/X.tsx',
        "import { RowList } from '@/ui/RowList';\nexport const used = [RowList];\n",
      ),
    ).toEqual([]);
  });
});

// These go through a different rule, which compares folders after resolving the import to a file.
// The importing file can be made up, but the imported module has to resolve, or the rule reports
// nothing.
describe('the layers', () => {
  it.each([
    [
      'the backend does not reach into screens',
      'src/backend/x.ts',
      "import { MenuScreen } from '@/screens/menu/MenuScreen';",
    ],
    [
      'the basket does not reach into checkout',
      'src/basket/x.ts',
      "import { orderTotals } from '@/checkout/order';",
    ],
    [
      'a screen does not reach into the composition root',
      'src/screens/menu/x.ts',
      "import { trail } from '@/app/trail';",
    ],
    [
      'a phone facility does not reach into the backend',
      'src/platform/x.ts',
      "import { request } from '../backend/request';",
    ],
  ])('%s', (_name, file, line) => {
    expect(rulesBroken(file, `${line}\nexport const used = [${importedName(line)}];\n`)).toContain(
      'import/no-restricted-paths',
    );
  });

  // `@/lib` lies below the screens, so this import must pass every rule; it guards against a layer
  // limit that blocks the permitted direction too.
  it('lets a screen use what sits below it', () => {
    expect(
      rulesBroken(
        'src/screens/menu/x.ts',
        "import { formatPounds } from '@/lib/money';\nexport const used = [formatPounds];\n",
      ),
    ).toEqual([]);
  });
});

/**
 * Takes one name in braces, with or without `type`, or else a default import: "import { Text }
 * from 'react-native';" gives 'Text'. A line with two names in braces matches neither form and
 * throws.
 */
function importedName(line: string): string {
  // Only one of the two groups is filled, so the whole match is dropped and the first non-empty
  // group is taken.
  return /import (?:type )?\{ (\w+) \}|import (\w+)/.exec(line)!.slice(1).find(Boolean)!;
}
