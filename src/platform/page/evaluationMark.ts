/** The mark set when the page's own script starts evaluating, before anything else of it runs. */
export const EVALUATION_MARK = 'app:evaluate';

// Imported first by the entry: what comes after this mark is the application's own start-up, apart from the
// browser's navigation and the loading of the scripts.
if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
  performance.mark(EVALUATION_MARK);
