// Starts the sandbox: the built app and every host role on one local origin.
//   PORT (default 8686), HOST (default 127.0.0.1), SANDBOX_QUIET=1 to silence the request lines.
import { buildSandbox } from './server';
import { DEMO_LOGIN } from './demo';

const port = Number(process.env.PORT ?? 8686);
const host = process.env.HOST ?? '127.0.0.1';
process.env.TZ ??= 'Asia/Shanghai';

const { app } = await buildSandbox({ consoleLog: process.env.SANDBOX_QUIET !== '1' });
await app.listen({ port, host });
const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`;
console.log(`Sandbox and app: ${url}`);
console.log(`Demo login: phone ${DEMO_LOGIN.phone}, password ${DEMO_LOGIN.password}`);
console.log(`SMS codes it "sends": ${url}__sandbox/state?part=smsCodes`);
console.log(`Control API: ${url}__sandbox/ (reset, log, scenario, state, fixtures)`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
