import { type HostedFrameLoad, type NativeBridge, SERVICES } from '../../bridge/types.ts';
import { componentRegistry } from '../registry.ts';
import { FrameHost, type FrameHostConfig } from './FrameHost.ts';

export interface ShellFrameHostConfig extends FrameHostConfig {
  bridge: NativeBridge;
}

let nextId = 1;
const elements = new Map<string, HTMLIFrameElement>();

/** The frame element a shell frame was given this id for; the simulated shell finds it so. */
export function hostedFrameElement(id: string): HTMLIFrameElement | undefined {
  return elements.get(id);
}

/**
 * A hosted frame in the native shell, where the page and the company server are of different origins, so the
 * page itself can never read the frame. The shell watches the frame: it reports each load's address, and the
 * document's text is read through the bridge before `load` fires. Both are untrusted input.
 */
export class ShellFrameHost extends FrameHost {
  static override viewType = 'shellframehost';
  /** The id the shell knows the frame by. */
  readonly frameId: string;
  private reportedUrl: string | null = null;
  private reportedText: string | null = null;
  private readonly bridge: NativeBridge;

  constructor(config: ShellFrameHostConfig) {
    super(config);
    this.bridge = config.bridge;
    this.frameId = `x-hosted-frame-${nextId++}`;
    const frame = this.getFrameElement();
    frame.id = this.frameId;
    elements.set(this.frameId, frame);
    const id = this.frameId;
    this._register({
      dispose: () => {
        elements.delete(id);
        this.bridge.exec(SERVICES.hostedFrame, 'unwatch', [id]);
      },
    });
    this.bridge.exec<HostedFrameLoad>(SERVICES.hostedFrame, 'watch', [id], (load) => this.onShellLoad(load));
  }

  /** The page's own load events say nothing readable here: only the shell's reports count. */
  protected override onFrameLoad(): void {}

  private onShellLoad(load: HostedFrameLoad): void {
    if (this.isDestroyed()) return;
    const url = typeof load?.url === 'string' ? load.url : null;
    this.bridge.exec<unknown>(
      SERVICES.hostedFrame,
      'read',
      [this.frameId],
      (text) => this.loaded(url, typeof text === 'string' ? text : null),
      () => this.loaded(url, null),
    );
  }

  private loaded(url: string | null, text: string | null): void {
    if (this.isDestroyed()) return;
    this.reportedUrl = url;
    this.reportedText = text;
    this.fire('load', this);
  }

  override currentUrl(): string | null {
    return this.reportedUrl;
  }

  override documentText(): string | null {
    return this.reportedText;
  }
}

componentRegistry.defineViewType('shellframehost', ShellFrameHost);
