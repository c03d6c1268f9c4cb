/*
 * Checks that useSubTabs keeps a separate choice for each parent tab held by useTabs.
 */
import { describe, expect, it } from 'vitest';
import { useSubTabs, useTabs } from './tabs.ts';

describe('tabs', () => {
  it('starts at the first tab and remembers the sub-tab under each parent', () => {
    const cell = useTabs<'tem' | 'gtem'>('tem', ['tem', 'gtem']);
    // The setter writes under whichever parent is current, so the parent has to be switched before
    // its sub-tab is chosen.
    const sub = useSubTabs<'tem' | 'gtem', string>(cell, { tem: 'tem-power', gtem: 'gtem-power' });
    expect([cell.value, sub.value]).toEqual(['tem', 'tem-power']);

    sub.value = 'tem-fieldIntensity';
    cell.value = 'gtem';
    expect(sub.value).toBe('gtem-power');
    sub.value = 'gtem-fieldIntensity';
    cell.value = 'tem';
    expect(sub.value).toBe('tem-fieldIntensity');
    cell.value = 'gtem';
    expect(sub.value).toBe('gtem-fieldIntensity');
  });
});
