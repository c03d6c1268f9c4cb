// The accessibility walk in the dark scheme the system asks for, in Chinese (dark-walk.ts): half
// of the routes and the dialogs; the other half in access-dark-2.test.ts.
import { describeDarkWalk } from './dark-walk.ts';

describeDarkWalk('the system dark, zh', { colorScheme: 'dark', storage: { appLanguage: 'zh' } }, 0);
