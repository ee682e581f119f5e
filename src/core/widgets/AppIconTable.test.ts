import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_PATHS } from './iconPaths';
import { MEMBER_ICON_PATHS } from './memberIconPaths';

// On the web, the member icons arrive only with the member pages' chunk: a page of the first
// load (or a widget it draws) naming one of them would draw an empty square.
const FIRST_LOAD_FILES = [
  'app/SplashScreen.tsx',
  'features/account/screens/LoginScreen.tsx',
  'features/account/screens/RegisterScreen.tsx',
  'features/account/screens/OtpScreen.tsx',
  'features/account/screens/ForgotPasswordScreen.tsx',
  'features/account/screens/OnboardingScreen.tsx',
  'features/account/components/AccountLogo.tsx',
  'features/account/components/AccountPage.tsx',
  'features/account/components/AccountTextField.tsx',
  'features/account/components/BrandButton.tsx',
  'features/account/components/CheckRow.tsx',
  'features/account/components/FieldIcon.tsx',
  'features/account/components/LinkLine.tsx',
  'features/account/components/OtpCodeField.tsx',
  'core/widgets/BackButton.tsx',
  'core/widgets/CenteredMessage.tsx',
  'core/widgets/CenteredSpinner.tsx',
  'core/widgets/OutlinePillButton.tsx',
  'core/widgets/RetryButton.tsx',
  'core/widgets/SnackBarHost.tsx',
];

const iconNamesIn = (file: string) => {
  const text = readFileSync(join(__dirname, '..', '..', file), 'utf8');
  const quoted = [...text.matchAll(/['"]([a-z0-9-]+)['"]/g)].map((m) => m[1]);
  return quoted.filter((name) => Object.hasOwn(MEMBER_ICON_PATHS, name) || Object.hasOwn(ICON_PATHS, name));
};

describe('the icons of the first load', () => {
  it.each(FIRST_LOAD_FILES)('%s names only icons of the start table', (file) => {
    expect(iconNamesIn(file).filter((name) => !Object.hasOwn(ICON_PATHS, name))).toEqual([]);
  });

  it("holds the close cross of Paper's snack bar", () => {
    expect(ICON_PATHS).toHaveProperty('close');
  });

  it('keeps the two tables apart', () => {
    expect(Object.keys(ICON_PATHS).filter((name) => Object.hasOwn(MEMBER_ICON_PATHS, name))).toEqual([]);
  });
});
