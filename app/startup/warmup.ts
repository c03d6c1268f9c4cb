// While the app is idle after start-up, runs one conversion and one result format, so that the
// first keypad tap does not pay for compiling the engine's path and stays within a frame.
import { localRequest } from '../engine/calculators.ts';
import { formatScientific } from '../composables/numbers.ts';
import { whenIdle } from '../platform/timers.ts';

export function warmUpCalculation(): void {
  const run = () => {
    const reply = localRequest({
      data: {
        calculator_type: 'emc_basic_type',
        requestData: { inputValue: 12.5, inputUnit: 'V', outputUnit: 'dBuV', impedance: 50 },
      },
    });
    formatScientific(Number(reply.data.result), 2, true);
  };
  whenIdle(run, 2000);
}
