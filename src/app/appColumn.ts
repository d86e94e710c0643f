// A phone or tablet app fills its screen.
export const appColumnStyle = { flex: 1 } as const;
