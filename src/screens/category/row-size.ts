/**
 * The height of a model row in CSS pixels at the usual text size: two lines of label and the price line.
 * A hundred thousand rows stay under 2^23 px, past which the browser keeps scroll offsets only to the pixel.
 * The stylesheet draws rows at it in `rem` through the custom property the list sets, so a larger text
 * setting makes every row taller by the same measure and all rows stay one height; the list places rows
 * in the same terms, and learns their height in pixels from the browser.
 */
export const MODEL_ROW_HEIGHT = 80;

/** The root font size the row height is given for. */
const USUAL_TEXT_PX = 16;

/** The row height in the stylesheet's terms. */
export const MODEL_ROW_HEIGHT_CSS = `${MODEL_ROW_HEIGHT / USUAL_TEXT_PX}rem`;
