import type { DomainContext } from '../app';

/** Each feature area of the platform registers its REST routes (and control hooks) here. */
export const domains: ((ctx: DomainContext) => void)[] = [];
