// The accessibility walk in the dark scheme the system asks for, in Chinese (dark-walk.ts): the
// routes that access-dark.test.ts leaves.
import { describeDarkWalk } from './dark-walk.ts';

describeDarkWalk('the system dark, zh', { colorScheme: 'dark', storage: { appLanguage: 'zh' } }, 1);
