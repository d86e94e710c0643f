// A task's text takes at most 90 % of the width its pill may reach. The pill shrinks to its
// content, so a percentage inside it would cut short texts too: the cap is measured against the
// row's left part instead, which is a size container.
export const textCap = {
  left: { containerType: 'inline-size' },
  text: { maxWidth: '90cqw' },
} as const;
