import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ServedBackend } from './appSuite';
import { ROOT } from './webExport';

export const SERVER_APP = join(ROOT, 'server', 'src', 'app.ts');

export const DEMO = {
  email: 'demo@example.com',
  password: process.env.DEMO_PASSWORD ?? 'Demo@1234',
};

type StartServer = (opts: {
  port: number;
  host: string;
  dbPath: string;
  webRoot: string;
  demo: boolean;
  seed: boolean;
  demoPassword: string;
  now?: () => Date;
  print: (line: string) => void;
}) => Promise<{ url: string; close(): Promise<void> }>;

/** The server's clock, which a test can move on by whole days (the once-a-day rule). */
export class ShiftedClock {
  private offsetMs = 0;
  readonly now = () => new Date(Date.now() + this.offsetMs);
  nextDay(): void {
    this.offsetMs += 24 * 60 * 60 * 1000;
  }
}

/** The reference server on a fresh seeded database in a temporary folder, serving the export. */
export function referenceServer(clock?: ShiftedClock) {
  return async (webRoot: string): Promise<ServedBackend> => {
    const dir = await mkdtemp(join(tmpdir(), 'e2e-server-'));
    const { startServer } = (await import(SERVER_APP)) as { startServer: StartServer };
    const lines: string[] = [];
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dbPath: join(dir, 'platform.db'),
      webRoot,
      demo: true,
      seed: true,
      demoPassword: DEMO.password,
      now: clock?.now,
      print: (line) => lines.push(line),
    });
    return {
      origin: server.url,
      async close() {
        await server.close();
        const failures = lines.filter((l) => l.startsWith('[error]'));
        if (failures.length > 0) console.error(failures.join('\n'));
        await rm(dir, { recursive: true, force: true });
      },
    };
  };
}
