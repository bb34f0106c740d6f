import type { ComponentConfig } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import '../../platform/view/Toolbar.ts';
import './timesheets.css';

/** A timesheet screen whose own toolbar holds its title and one button, over its content. */
export abstract class TitledScreen extends Container {
  constructor(config: ContainerConfig, title: string, button: ComponentConfig, content: ComponentConfig) {
    super({
      layout: 'fit',
      ...config,
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          title,
          cls: ['ts-toolbar', 'ts-titled'],
          items: [{ viewType: 'button', ...button }],
        },
        content,
      ],
    });
  }

  /** The title bar shows nothing: the toolbar's title stands for it. */
  getTitle(): string {
    return '';
  }
}
