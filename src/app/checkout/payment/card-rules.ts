/** The card entries as typed; the card fields format them while typing (blanks, dashes, a slash). */
export interface CardEntries {
  number: string;
  name: string;
  expiry: string;
  cvc: string;
}

export const CARD_MESSAGES = {
  expiry: 'Please enter the Expiry date in the MM/YY format',
  cvc: 'Please enter the CVC number (e.g. 123, or 1234)',
  name: 'Please enter your name as it appears on the credit card',
  number: 'Please enter your credit card number',
} as const;

export type CardCheck = { valid: true; expiry: string } | { valid: false; message: string };

/**
 * The expiry as YYMM: the digits of the text must be a month 01 to 12 and a year of two or four
 * digits (12/25 gives 2512, 03/2027 gives 2703); null for anything else.
 */
export function expiryYYMM(text: string | null | undefined): string | null {
  const digits = String(text ?? '').replace(/\D/g, '');
  const match = /^(0[1-9]|1[0-2])(\d{2}|\d{4})$/.exec(digits);
  return match ? match[2].slice(-2) + match[1] : null;
}

/**
 * Checks the card in the order that decides which message the shopper sees first: expiry, CVC,
 * name, number. Neither the expiry's date nor the number's length or check digit is tested.
 */
export function validateCard(cc: Partial<CardEntries>): CardCheck {
  const expiry = expiryYYMM(cc.expiry);
  if (expiry === null) return { valid: false, message: CARD_MESSAGES.expiry };
  if (!/^\d{3,4}$/.test(String(cc.cvc ?? ''))) return { valid: false, message: CARD_MESSAGES.cvc };
  if (String(cc.name ?? '') === '') return { valid: false, message: CARD_MESSAGES.name };
  if (String(cc.number ?? '') === '') return { valid: false, message: CARD_MESSAGES.number };
  return { valid: true, expiry };
}
