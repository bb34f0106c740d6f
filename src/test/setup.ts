// Shared set-up of the unit tests: the page templates as the built page holds them.
import { collectTemplates, templatesMarkup } from '../../build/templates.ts';

// Server tests run without a DOM.
const templates = typeof document === 'undefined' ? '' : templatesMarkup(collectTemplates(process.cwd()));
if (templates && !document.getElementById('page-templates')) {
  const holder = document.createElement('div');
  holder.id = 'page-templates';
  holder.hidden = true;
  holder.innerHTML = templates;
  document.body.append(...holder.childNodes);
}
