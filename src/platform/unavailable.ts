/**
 * What a port's native side answers where this build has no module for the service yet: a clear
 * failure instead of a browser facility that a phone does not have.
 */
export function notOnThisPlatform(service: string): never {
  throw new Error(`${service} is not available on this platform`);
}
