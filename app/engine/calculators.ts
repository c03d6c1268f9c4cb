// The app's entry into the engine: the same guard as the engine's own facade, over the
// calculators entered so far. Each screen's calculators enter as the screen loads (screens.ts),
// so the first screen carries only its own; a key whose calculator has not entered answers as an
// unknown key ("不支持此计算类型"), never a failure.
import { createFacade } from '../../engine/request.ts';
import type { Calculator } from '../../engine/types.ts';

const entered = new Map<string, Calculator>();

/** Enters calculators by type key (a family's CALCULATORS); entering one again changes nothing. */
export function enterCalculators(table: Readonly<Record<string, Calculator>>): void {
  for (const [type, calculator] of Object.entries(table)) entered.set(type, calculator);
}

/** Whether the calculator of a type key has entered. */
export function hasCalculator(type: string): boolean {
  return entered.has(type);
}

/** `localRequest` of the engine, synchronous, over the calculators entered. */
export const { localRequest } = createFacade((type) => entered.get(type));
