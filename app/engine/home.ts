// The home screen's calculators (the basic conversion) are part of the start-up bundle and
// enter as it loads, so its first conversion needs nothing more from the network.
import * as conversion from '../../engine/units.ts';
import { enterCalculators } from './calculators.ts';

enterCalculators(conversion.CALCULATORS);
