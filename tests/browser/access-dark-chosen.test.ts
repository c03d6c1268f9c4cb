// The accessibility walk with dark chosen in the app on a light system, in English (dark-walk.ts):
// half of the routes and the dialogs; the other half in access-dark-chosen-2.test.ts.
import { describeDarkWalk } from './dark-walk.ts';

describeDarkWalk(
  'dark chosen on a light system, en',
  { colorScheme: 'light', storage: { appLanguage: 'en', appTheme: 'dark' } },
  0,
);
