/**
 * The accessibility findings the journeys accept, each with its reason. A finding is taken out when
 * its axe-core rule matches and its element's selector holds `target`.
 */
export interface A11yException {
  rule: string;
  target: string;
  reason: string;
}

export const EXCEPTIONS: readonly A11yException[] = [];
