/*
 * Checks the label of each quick expiry, in order from 7 to 365 days.
 */
import { EXPIRY_CHIP_DAYS, expiryChipLabel } from './expiryChoices';

describe('the quick choices of a new lot expiry', () => {
  it('labels them', () => {
    expect(EXPIRY_CHIP_DAYS.map(expiryChipLabel)).toEqual(['7d', '1m', '3m', '6m', '1a']);
  });
});
