/** The home-screen widget's shared record and its reload. */
export interface WidgetPort {
  /** Stores `text` under `key` where the widget reads it. */
  setItem(key: string, text: string): Promise<void>;
  /** Asks every widget to redraw from the record. */
  reloadAllTimelines(): void;
}
