/** Links that open the app on an action ("vorla-widget://open", "vorla-quick-action://add-task"). */
export interface DeepLinksPort {
  /** The link the app was opened with, asked once; null when none. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` for each link that arrives while the app runs. */
  addLinkListener(listener: (url: string) => void): () => void;
}
