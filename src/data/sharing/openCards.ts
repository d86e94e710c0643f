/**
 * Which of the cards a workflow opens by itself (the sharing ones, the rate card) is on screen, so that
 * a workflow does not stack a second one (two loads in a row would open the introduction twice, or over
 * an invitation being accepted). A card counts as open from the moment it is asked for until it
 * unmounts; one asked for that never appeared counts for a while.
 */
const PENDING_MS = 5000;
const mounted = new Map<string, number>();
const asked = new Map<string, number>();

export const openCards = {
  asked(name: string, now = Date.now()): void {
    asked.set(name, now);
  },
  mounted(name: string): void {
    mounted.set(name, (mounted.get(name) ?? 0) + 1);
    asked.delete(name);
  },
  unmounted(name: string): void {
    const count = (mounted.get(name) ?? 1) - 1;
    if (count > 0) mounted.set(name, count);
    else mounted.delete(name);
  },
  isOpen(name: string, now = Date.now()): boolean {
    const at = asked.get(name);
    return mounted.has(name) || (at !== undefined && now - at < PENDING_MS);
  },
  /** Whether any card is open, `except` that one. */
  anyOpen(except?: string, now = Date.now()): boolean {
    return [...mounted.keys(), ...asked.keys()].some(
      (name) => name !== except && openCards.isOpen(name, now),
    );
  },
};
