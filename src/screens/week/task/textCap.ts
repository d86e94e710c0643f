// A task's text takes at most 90 % of the width its pill may reach.
export const textCap = {
  left: {},
  text: { maxWidth: '90%' },
} as const;
