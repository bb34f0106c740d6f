import { html, raw } from '../../platform/text/html.ts';
import { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';

/** The comment of the shown node, as typed: never read as markup. Its pencil leads to the comment form. */
export class CommentTab extends Container {
  static override viewType = 'ipmcomment';

  readonly header: Component;
  readonly body: Container;
  private readonly text: HTMLPreElement;

  constructor(config: ContainerConfig = {}) {
    super({ layout: 'vbox', ...config });
    this.addClass('ipm-comment');
    this.header = new Component({ cls: 'ipm-header' });
    this.body = new Container({ cls: 'ipm-comment-body', scrollable: 'vertical', flex: 1 });
    this.text = document.createElement('pre');
    this.text.className = 'ipm-comment-text';
    this.body.bodyElement.append(this.text);
    this.add([this.header, this.body]);
    this.setTitle('');
  }

  setComment(comment: string | null | undefined): void {
    this.text.textContent = typeof comment === 'string' ? comment : '';
  }

  getComment(): string {
    return this.text.textContent ?? '';
  }

  setTitle(title: string): void {
    const small = title ? raw(html` <small>(${title})</small>`) : '';
    this.header.setMarkup(
      html`<span class="ipm-hd-title">Comment${small}</span><span class="ipm-hd-action icon-pencil" data-action="comment" role="button" aria-label="Edit comment"></span>`,
    );
  }
}

viewKernel.define('ipmcomment', CommentTab);
