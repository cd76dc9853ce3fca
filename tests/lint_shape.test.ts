// @vitest-environment node
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * One instance serves all the tests. Started at the repository root, it picks up the project's own
 * configuration, so the tests exercise the rules in force and not a copy of them.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints a string as if it were stored at the given path. The path need not exist, but it decides
 * which parts of the configuration apply and where relative imports lead.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error has no rule id, so its message is listed instead. A snippet that does not parse
  // thus fails the tests that expect an empty list and does not pass them by accident.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the lint rules that keep the shape of src/', () => {
  // Each row holds a title, a pretended path, a snippet and the rule it must break. Import paths
  // have to fit the depth of the pretended file: from src/screens/home the client is two levels
  // up, from src/widgets one. Rows with the same import under different paths show that the place
  // decides: a view in a .tsx file breaks the path rule, while logic in a .ts file breaks the
  // import rule.
  it.each([
    [
      'the platform importing the client',
      'src/platform/x.ts',
      "import { ApiClient } from '../api/client';",
      'import-x/no-restricted-paths',
    ],
    [
      'the client importing a service',
      'src/api/x.ts',
      "import { TestModeService } from '../services/test_mode_service';",
      'import-x/no-restricted-paths',
    ],
    [
      'the client importing the user interface',
      'src/api/x.ts',
      "import { showSnackBar } from '../ui/snack_bar';",
      'import-x/no-restricted-paths',
    ],
    [
      'a screen importing a device implementation',
      'src/screens/home/x.ts',
      "import { createMemoryPrefs } from '../../platform/prefs.memory';",
      'import-x/no-restricted-paths',
    ],
    [
      'a widget importing test support',
      'src/widgets/x.ts',
      "import { renderPage } from '../../tests/support/page_kit';",
      'import-x/no-restricted-paths',
    ],
    [
      'a screen view importing the HTTP client',
      'src/screens/home/x_screen.tsx',
      "import { ApiClient } from '../../api/client';\nexport const c = ApiClient;",
      'import-x/no-restricted-paths',
    ],
    [
      'a widget view importing the HTTP client',
      'src/widgets/x.tsx',
      "import type { ApiClient } from '../api/client';\nexport type C = ApiClient;",
      'import-x/no-restricted-paths',
    ],
    [
      "a screen's logic importing the HTTP client",
      'src/screens/home/x_logic.ts',
      "import { ApiClient } from '../../api/client';\nexport const boss = () => ApiClient.instance.isBoss;",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a service importing the HTTP client',
      'src/services/printing/x.ts',
      "import { ApiClient } from '../../api/client';\nexport const id = () => ApiClient.instance.merchantId;",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a screen calling fetch',
      'src/screens/x.ts',
      "export const load = () => fetch('/goods');",
      'no-restricted-globals',
    ],
    [
      'a widget reading local storage',
      'src/widgets/x.ts',
      "export const read = () => window.localStorage.getItem('k');",
      'no-restricted-properties',
    ],
    [
      'an id encoded by hand into a path',
      'src/screens/x.ts',
      'export const p = (id: string) => `/notices/${encodeURIComponent(id)}/read/`;',
      'local/path-segment',
    ],
    [
      'an id concatenated by hand into a path',
      'src/core/x.ts',
      "export const p = (id: string) => '/employee/' + encodeURIComponent(id);",
      'local/path-segment',
    ],
    [
      'a helper of utils importing a service',
      'src/utils/x.ts',
      "import { tr } from '../services/translation_service';\nexport const t = tr;",
      'import-x/no-restricted-paths',
    ],
    [
      'a helper of utils importing the client',
      'src/utils/x.ts',
      "import { ApiClient } from '../api/client';\nexport const c = ApiClient;",
      'import-x/no-restricted-paths',
    ],
    [
      'a helper of utils loading a widget when asked',
      'src/utils/x.ts',
      "export const open = () => import('../widgets/update_dialog');",
      'import-x/no-restricted-paths',
    ],
    [
      'the access rules taking a value from the client',
      'src/core/x.ts',
      "import { pathSegment } from '../api/path_segment';\nexport const p = pathSegment;",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'the client taking a value from the access rules',
      'src/api/x.ts',
      "import { hasFeaturePermission } from '../core/permissions';\nexport const h = hasFeaturePermission;",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a screen reading the kept-write store past its interface',
      'src/screens/home/x_logic.ts',
      "import { pendingWrites } from '../../core/pending_writes';\nexport const p = pendingWrites;",
      '@typescript-eslint/no-restricted-imports',
    ],
    // The client imports this module, so importing the client back closes a ring.
    [
      'an import cycle',
      'src/utils/json_map.ts',
      "import { ApiClient } from '../api/client';\nexport const c = ApiClient;",
      'import-x/no-cycle',
    ],
    // A ring closed by a type alone still ties the two modules together.
    [
      'an import cycle through a type-only import',
      'src/utils/json_map.ts',
      "import type { ApiClient } from '../api/client';\nexport type C = ApiClient;",
      'import-x/no-cycle',
    ],
    [
      'a text key asserted instead of typed',
      'src/screens/x.ts',
      "import type { TextKey } from '../utils/text_keys';\nexport const k = (code: string) => ('unit.' + code) as TextKey;",
      'no-restricted-syntax',
    ],
  ])('fails on %s', async (_name, file, code, rule) => {
    // Only the named rule has to be among the findings. Several snippets import a name they never
    // use, so demanding an exact list would tie the rows to unrelated rules.
    expect(await rulesBroken(file, code + '\n')).toContain(rule);
  });

  // The counterpart of the two path-segment rows: the same encoding call is accepted after a
  // question mark, both inside a template and joined with a plus.
  it('lets query values be encoded by hand', async () => {
    // Built from single-quoted pieces so that the placeholders stay literal text for the linter;
    // in a template literal they would be evaluated here. The empty last piece gives the closing
    // newline.
    const code = [
      'export const q = (t: string, k: string) =>',
      '  `/ws/?token=${encodeURIComponent(t)}&k=` + encodeURIComponent(k);',
      '',
    ].join('\n');
    expect(await rulesBroken('src/services/x.ts', code)).toEqual([]);
  });

  // These rows mirror failing ones above. Core may take a type from the client though not a value,
  // and the client may do the same with core. The realtime service may use the client as a value,
  // while the printing service in the table above may not. A test file beside a screen may import
  // it too, though the logic file may not.
  it.each([
    ['src/core/x.ts', "import type { ApiClient } from '../api/client';\nexport type C = ApiClient;"],
    [
      'src/api/x.ts',
      "import type { PermissionState } from '../core/permissions';\nexport type P = PermissionState;",
    ],
    [
      'src/screens/x_logic.ts',
      "import type { ApiResponse } from '../api/client';\nexport type R = ApiResponse;",
    ],
    [
      'src/services/realtime/realtime_service.ts',
      "import { ApiClient } from '../../api/client';\nexport const token = () => ApiClient.instance.accessToken;",
    ],
    [
      'src/screens/x_logic.test.ts',
      "import { ApiClient } from '../api/client';\nexport const c = ApiClient;",
    ],
  ])('lets %s take types across core and api, or the client where it is allowed', async (file, code) => {
    // Here the list must be empty, so any finding fails the row, whichever rule it comes from.
    // That is why each snippet also exports what it imports.
    expect(await rulesBroken(file, code + '\n')).toEqual([]);
  });

  it('lets a screen import downwards: wrappers and session, services, user interface, installed capabilities', async () => {
    // The imports cover one module from each layer a screen may reach, and the array uses them all
    // so that none is left unused. The prefs module passes here, whereas its memory implementation
    // is refused in the table above.
    const code = [
      "import { GoodsApi } from '../../api/goods_api';",
      "import { session } from '../../api/session';",
      "import { prefs } from '../../platform/prefs';",
      "import { tr } from '../../services/translation_service';",
      "import { showSnackBar } from '../../ui/snack_bar';",
      'export const all = [GoodsApi, session, prefs, tr, showSnackBar];',
      '',
    ].join('\n');
    expect(await rulesBroken('src/screens/home/x.ts', code)).toEqual([]);
  });
});
