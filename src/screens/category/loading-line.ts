/** The finder's count line from a Search's tap until its answer comes. */
export const LOADING_MODELS = "Loading models…";
