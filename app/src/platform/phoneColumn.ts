/** Widest the app's column grows in a browser; wider pages centre it. */
export const PHONE_COLUMN_MAX_WIDTH = 430;
