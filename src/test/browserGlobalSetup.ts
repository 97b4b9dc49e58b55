import type { BrowserCommand, TestProject } from 'vitest/node';
import { startDevserver, type Devserver } from '../../devserver/server';
import { devserverSettings } from '../../devserver/appSettings';

/** The addresses of a test file's own devserver, and the app's settings that point at them. */
export interface FileDevserver {
  urls: Record<string, string>;
  settings: Record<string, { production: string; test: string }>;
}

declare module 'vitest' {
  export interface ProvidedContext {
    devserver: FileDevserver;
  }
}

declare module 'vitest/browser' {
  interface BrowserCommands {
    startFileDevserver: () => Promise<FileDevserver>;
    closeFileDevserver: () => void;
  }
}

const running = new Map<string, Devserver>();

function fileOf(testPath: string | undefined): string {
  if (testPath === undefined) throw new Error('A devserver belongs to a test file; this call came from none');
  return testPath;
}

/**
 * Browser commands (they run in Node) that give each browser test file a devserver of its own on free
 * ports, so that files run side by side without sharing the stand-ins' state or fault switches.
 */
export const devserverCommands = {
  startFileDevserver: async ({ testPath }) => {
    const file = fileOf(testPath);
    await running.get(file)?.close();
    const server = await startDevserver({ basePort: 0, mode: 'test' });
    running.set(file, server);
    return { urls: server.urls, settings: devserverSettings(server.urls) };
  },
  closeFileDevserver: ({ testPath }) => {
    const file = fileOf(testPath);
    const server = running.get(file);
    running.delete(file);
    // Not waited for: the file's page still holds its connections (the chat socket among them) until
    // the runner takes the page down, which is what lets the close end.
    void server?.close().catch((error: unknown) => console.error('A devserver did not close:', error));
  },
} satisfies Record<string, BrowserCommand<[]>>;

/**
 * Test files read their devserver with inject('devserver'); the project provides its empty shape, and
 * each file's set-up fills it with that file's own (src/test/browserSetup.ts).
 */
export default function setup(project: TestProject) {
  project.provide('devserver', { urls: {}, settings: {} });
}
