/** The rules a new PIN must pass, in the order they are tested. */
export type PinRule = 'length' | 'digits' | 'differs' | 'matches';

const DIGITS_ONLY = /^[0-9]+$/;

/**
 * The first rule the three entries break, or null when they pass: all given and the new PIN and its confirmation
 * `pinLength` long; both digits only; the new PIN not the current one; the confirmation the new PIN.
 */
export function brokenPinRule(currentPIN: string, newPIN: string, confirmPIN: string, pinLength: number): PinRule | null {
  if (currentPIN === '' || newPIN.length !== pinLength || confirmPIN.length !== pinLength || newPIN === '') return 'length';
  if (!DIGITS_ONLY.test(newPIN) || !DIGITS_ONLY.test(confirmPIN)) return 'digits';
  if (newPIN === currentPIN) return 'differs';
  if (confirmPIN !== newPIN) return 'matches';
  return null;
}

/** The message text with its first "$PIN_Length$" replaced by the length. */
export function withPinLength(message: string, pinLength: number): string {
  return message.replace('$PIN_Length$', () => String(pinLength));
}
