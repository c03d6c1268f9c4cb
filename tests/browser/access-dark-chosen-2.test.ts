// The accessibility walk with dark chosen in the app on a light system, in English (dark-walk.ts):
// the routes that access-dark-chosen.test.ts leaves.
import { describeDarkWalk } from './dark-walk.ts';

describeDarkWalk(
  'dark chosen on a light system, en',
  { colorScheme: 'light', storage: { appLanguage: 'en', appTheme: 'dark' } },
  1,
);
