// A sandbox on a free local port, for unit tests that talk to it over real HTTP (the app's own
// transport) rather than through `app.inject`.
import { buildSandbox, type EndpointModule } from './server';
import type { Sandbox } from './core';

export interface ListeningSandbox {
  sb: Sandbox;
  /** "http://127.0.0.1:<port>"; a role's base is this + its prefix. */
  origin: string;
  close(): Promise<void>;
}

export async function listenSandbox(modules: EndpointModule[]): Promise<ListeningSandbox> {
  const { app, sb } = await buildSandbox({ modules, distDir: '/nonexistent' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { sb, origin: `http://127.0.0.1:${port}`, close: () => app.close() };
}
