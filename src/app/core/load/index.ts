export { LoadState } from './load-state';
export type { LoadPhase } from './load-state';
export { LoadStatus } from './load-status';
