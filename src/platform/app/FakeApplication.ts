import { Application, type ApplicationConfig, type ControllerInstance } from './Application.ts';
import { FakeHashEnv } from './FakeHashEnv.ts';
import type { RouteMatch } from './Router.ts';

/** One route action run by the application. */
export interface DispatchEntry {
  route: string;
  controller: string;
  action: string;
  params: string[];
}

export interface FakeApplicationOptions extends Partial<Omit<ApplicationConfig, 'hashEnv'>> {
  /** The page address's hash at start. */
  hash?: string;
  /** Start at once (default true). */
  start?: boolean;
}

/**
 * A real application over a `FakeHashEnv`, with only the chosen controllers, that logs each route action it
 * runs (before running it, so nested redirects log in call order).
 */
export class FakeApplication extends Application {
  readonly dispatchLog: DispatchEntry[] = [];

  constructor(
    options: FakeApplicationOptions,
    readonly env: FakeHashEnv,
  ) {
    super({ name: 'HV', controllers: [], ...options, hashEnv: env });
  }

  static create(options: FakeApplicationOptions = {}): FakeApplication {
    const app = new FakeApplication(options, new FakeHashEnv(options.hash ?? ''));
    if (options.start !== false) app.start();
    return app;
  }

  protected override runRoute(match: RouteMatch, controller: ControllerInstance): void {
    this.dispatchLog.push({
      route: match.route,
      controller: match.target.owner,
      action: match.target.action,
      params: match.params,
    });
    super.runRoute(match, controller);
  }
}
