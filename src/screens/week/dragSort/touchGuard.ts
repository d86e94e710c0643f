// Native gesture handling keeps a lifted row's moves from scrolling the list: nothing to attach.
export interface TouchGuardOptions {
  isLifted(): boolean;
  isPressing(): boolean;
}

export function attachTouchGuard(_node: unknown, _options: TouchGuardOptions): () => void {
  return () => {};
}
