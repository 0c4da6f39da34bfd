/** Paystack's API base; a build names another (the reference shop serves a stand-in). */
export const PAYSTACK_API_BASE = 'https://api.paystack.co';
