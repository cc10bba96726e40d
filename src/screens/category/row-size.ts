/**
 * The height of a model row in CSS pixels. The list places rows by it, and the stylesheet draws them at it
 * through the custom property the list sets, so the two cannot drift apart.
 */
export const MODEL_ROW_HEIGHT = 64;
