/** @jest-environment node */
import { ESLint } from 'eslint';
import path from 'node:path';

// The linter's layer rules, tried on one import each: a rule that no longer matches would let
// an import back up through the layers without failing the lint.
const root = path.resolve(__dirname, '..');
// Handed over as a value: ESLint's own loader imports the file dynamically, which Jest's module
// system does not allow.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

/**
 * Lints a tiny module held in memory and tells whether a restricted-import rule reports it. The
 * code comes from the string, so the file's real content plays no part: its path only selects
 * which blocks of the lint configuration apply. The rules match the specifier as it is written,
 * without resolving it, so the imported module need not export x.
 */
async function restrictedBy(file: string, specifier: string): Promise<boolean> {
  // The path is joined to the same root the linter uses as its working directory, so the folder
  // patterns in the configuration match as they would for a file on disk. One text gives one
  // result, hence the single destructured entry.
  const [result] = await eslint.lintText(`import { x } from '${specifier}';\nexport const y = x;\n`, {
    filePath: path.join(root, file),
  });
  // Counts the core rule and its TypeScript counterpart alike, so a layer may be guarded by
  // either. Messages from other rules do not count, nor does a parse error, whose ruleId is null.
  return result.messages.some(
    (message) =>
      message.ruleId === 'no-restricted-imports' ||
      message.ruleId === '@typescript-eslint/no-restricted-imports',
  );
}

describe('the import layers', () => {
  // Each row holds the importing file, the specifier and whether the import must be refused.
  // Refused rows catch a pattern that has stopped matching; allowed rows catch one that has grown
  // too broad. Some pairs mark a fine line: the profile screen may import the auth controller but
  // not the login screen, and the dashboard controller may import a service that the dashboard
  // screen may not. From the dashboard screen's folder, four steps up reach src, so
  // '../../../../services/dashboard-service' and '@/services/dashboard-service' name one module,
  // yet each spelling needs its own row because the rule sees only text.
  it.each<[string, string, boolean]>([
    ['src/kit/overlays.tsx', '../themes/app-theme', true],
    ['src/kit/overlays.tsx', '../services/api-service', true],
    ['src/kit/overlays.tsx', '../commons/palette', true],
    ['src/kit/overlays.tsx', '../features/core/widgets/bottom-nav-bar', true],
    ['src/kit/overlays.tsx', '../config', true],
    ['src/kit/overlays.tsx', './rx', false],
    ['src/platform/preferences.ts', '../services/storage-service', true],
    ['src/platform/preferences.ts', '../routes/app-routes', true],
    ['src/platform/preferences.ts', '../utils/log', false],
    ['src/utils/json.ts', '../kit/rx', true],
    ['src/utils/json.ts', '../commons/palette', true],
    ['src/utils/json.ts', './date-time', false],
    ['src/services/auth-service.ts', '../features/auth/controllers/auth-controller', true],
    ['src/services/auth-service.ts', '../themes/palette', true],
    ['src/services/auth-service.ts', '../themes/app-theme', true],
    ['src/services/auth-service.ts', '../commons/widgets/icon', true],
    ['src/services/auth-service.ts', '../commons/models/user-model', false],
    ['src/services/notification-service.ts', '../commons/palette', false],
    ['src/services/notification-service.ts', '../kit/snackbar', false],
    ['src/features/core/screens/profile/profile-screen.tsx', '../../../auth/screens/login-screen', true],
    ['src/features/core/controllers/x.ts', '../../auth/models/auth-response-model', true],
    ['src/features/auth/screens/login-screen.tsx', '../../core/widgets/bottom-nav-bar', true],
    ['src/features/auth/screens/login-screen.tsx', '../../core/screens/dashboard/dashboard-screen', true],
    ['src/features/splash/screen/splash-screen.tsx', '../../auth/screens/login-screen', true],
    [
      'src/features/core/screens/profile/profile-screen.tsx',
      '../../../auth/controllers/auth-controller',
      false,
    ],
    ['src/features/core/screens/profile/profile-screen.tsx', '../../widgets/bottom-nav-bar', false],
    ['src/features/auth/screens/login-screen.tsx', '../../../commons/widgets/text-field', false],
    [
      'src/features/core/screens/dashboard/dashboard-screen.tsx',
      '../../../../services/dashboard-service',
      true,
    ],
    ['src/features/splash/screen/splash-screen.tsx', '../../../services/storage-service', true],
    ['src/features/core/screens/dashboard/dashboard-screen.tsx', '../../bottom-nav-bar', false],
    // The screens keep the feature rules beside the services rule.
    ['src/features/core/screens/dashboard/dashboard-screen.tsx', '../../../auth/screens/login-screen', true],
    ['src/features/core/controllers/dashboard-controller.ts', '../../../services/dashboard-service', false],
    // The same rules hold for the `@/` alias, which names a folder from src/ down.
    ['src/kit/overlays.tsx', '@/themes/app-theme', true],
    ['src/kit/overlays.tsx', '@/services/api-service', true],
    ['src/kit/overlays.tsx', '@/kit/rx', false],
    ['src/platform/preferences.ts', '@/services/storage-service', true],
    ['src/platform/preferences.ts', '@/utils/log', false],
    ['src/utils/json.ts', '@/kit/rx', true],
    ['src/services/auth-service.ts', '@/features/auth/controllers/auth-controller', true],
    ['src/services/auth-service.ts', '@/themes/palette', true],
    ['src/services/auth-service.ts', '@/commons/widgets/icon', true],
    ['src/services/auth-service.ts', '@/commons/models/user-model', false],
    ['src/features/core/screens/dashboard/dashboard-screen.tsx', '@/services/dashboard-service', true],
    ['src/features/core/screens/profile/profile-screen.tsx', '@/features/auth/screens/login-screen', true],
    ['src/features/auth/screens/login-screen.tsx', '@/features/core/widgets/bottom-nav-bar', true],
    ['src/features/auth/screens/login-screen.tsx', '@/commons/widgets/text-field', false],
    ['src/features/core/controllers/dashboard-controller.ts', '@/services/dashboard-service', false],
  ])('%s importing %s is refused: %p', async (file, specifier, refused) => {
    // Comparing with the row's flag checks both directions: './rx' from src/kit/overlays.tsx must
    // give false just as strictly as '../config' must give true.
    expect(await restrictedBy(file, specifier)).toBe(refused);
  });
});
