/**
 * The accessibility findings the journeys accept, each with its reason. A finding is taken out when
 * its axe-core rule matches and its element's selector holds `target`.
 */
export interface A11yException {
  rule: string;
  target: string;
  reason: string;
}

// None today: every screen and modal the journeys pass is free of serious and critical findings.
// An entry added here says which rule, on which element, and why the finding is accepted.
export const EXCEPTIONS: readonly A11yException[] = [];
