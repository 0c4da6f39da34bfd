import type { StandIns } from '../sign-in.types';

/** A production build binds no development stand-in (see stand-ins.ts). */
export const STAND_INS: StandIns | null = null;
