// The Chinese catalogue, the app's default language and the fallback for every lookup. Keys are
// grouped by namespace: the shared ones (common, nav, keys), the home screen's, then one per
// screen. It is written in two parts so the first screen carries only its own texts.

import { freezeCatalogue } from './catalogue.ts';
import { zhScreens } from './zh-screens.ts';
import { zhStart } from './zh-start.ts';

export const zh = freezeCatalogue({ ...zhStart, ...zhScreens });
