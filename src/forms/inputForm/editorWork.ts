// What the form editor does to a page once it shows: loaded with the editor's screen.
export { sanitizeHtml } from '../../platform/text/sanitizeHtml.ts';
export {
  answerFields,
  cleanNumericFields,
  keepingLastParse,
  restoreAnswers,
  savedComments,
  writeAnswers,
} from './answers.ts';
export { bindPageHandlers } from './handlerCalls.ts';
export { WdoScripts } from './pageScripts.ts';
export { prefillAnswers } from './prefill.ts';
