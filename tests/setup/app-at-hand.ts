// Tests see all fourteen calculators through the app's entry too, as the command-line tool does
// through the engine's (a screen mounted on its own, without its route, can calculate), and both
// catalogues at hand, every screen's texts included, so that a language switch is in force at
// once.
import { enterCalculators } from '../../app/engine/calculators.ts';
import { loadLanguage, loadScreenTexts } from '../../app/locale/index.ts';
import { CALCULATOR_TYPE_MAP } from '../../engine/registry.ts';

enterCalculators(CALCULATOR_TYPE_MAP);
await loadLanguage('en');
await loadScreenTexts();
