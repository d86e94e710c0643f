/** The widest the app is drawn on a large window: a tablet held upright. */
export const TABLET_COLUMN_WIDTH = 768;
