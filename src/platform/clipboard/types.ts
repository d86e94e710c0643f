/** Copying text for the user, shaped like the platform clipboard module. */
export interface ClipboardPort {
  /** Resolves once the text is on the clipboard; rejects when the platform refused it. */
  setString(text: string): Promise<void>;
}
