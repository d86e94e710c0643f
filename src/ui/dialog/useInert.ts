import type { RefObject } from 'react';

/** Native screen readers skip what a modal view covers; nothing to do here. */
export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}
