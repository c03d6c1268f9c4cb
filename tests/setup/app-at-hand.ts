// Tests see all fourteen calculators through the app's entry too, as the command-line tool does
// through the engine's (a screen mounted on its own, without its route, can calculate), and both
// catalogues at hand, so that a language switch is in force at once.
import { enterCalculators } from '../../app/engine/calculators.ts';
import { loadLanguage } from '../../app/locale/index.ts';
import { CALCULATOR_TYPE_MAP } from '../../engine/registry.ts';

enterCalculators(CALCULATOR_TYPE_MAP);
await loadLanguage('en');
