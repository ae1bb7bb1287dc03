import type { Server } from 'node:http';

export interface ServeOptions {
  /** The built game. */
  readonly dist: string;
  /** A second build, served under /__fixture__/. */
  readonly fixtures?: string;
  /** Sent with every file. */
  readonly headers?: Readonly<Record<string, string>>;
}

export function serveStatic(options: ServeOptions): Promise<{ server: Server; url: string }>;
