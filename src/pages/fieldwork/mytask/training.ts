// What the training's description page and the pages that open it agree on.

/** The result the page closes with from its bottom button: the opener then opens the training quiz. */
export const TRAINING_QUIZ_RESULT = 'fh';
