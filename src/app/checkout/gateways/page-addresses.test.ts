/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { enterAndBrowse, outcome, setUpPlacement } from '../checkout-message/placement.testing';

const catalogue = JSON.parse(readFileSync(join(process.cwd(), 'public', 'locale', 'en_US.json'), 'utf8')) as Record<
  string,
  string
>;
const FAILED = { view: 'error', statuses: [], cartKept: true, browserOpen: false };

describe('payment pages named by an answer', () => {
  it.each(['javascript:alert(document.cookie)', ' data:text/html,<script>alert(1)</script>', 'file:///etc/hosts'])(
    'a Telr page at %j is not opened: the order ends in the failure panel with the cart kept',
    async (url) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const p = setUpPlacement({ catalogue, method: 'telr' });
      p.shop.answers.payment_telr_get_order_url = { ok: { order: { ref: '1042', url } } };
      const ctrl = await enterAndBrowse(p);
      expect(p.browser.sessions).toHaveLength(0);
      expect(outcome(p, ctrl)).toEqual(FAILED);
      expect(ctrl.error_message()).toBe("We couldn't complete your order. Please try again.");
    },
  );
});
