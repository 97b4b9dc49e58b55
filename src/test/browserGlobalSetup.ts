import type { TestProject } from 'vitest/node';
import { startDevserver } from '../../devserver/server';
import { devserverSettings } from '../../devserver/appSettings';

declare module 'vitest' {
  export interface ProvidedContext {
    devserver: {
      urls: Record<string, string>;
      settings: Record<string, { production: string; test: string }>;
    };
  }
}

/** One devserver for the browser tests; test files take turns (fileParallelism is off) and reset it. */
export default async function setup(project: TestProject) {
  const server = await startDevserver({ basePort: 0, mode: 'test' });
  project.provide('devserver', { urls: server.urls, settings: devserverSettings(server.urls) });
  return async () => server.close();
}
