// The reference servers of the load benchmark: a bare fastify route in a process of its own, as the
// service runs in one, answering the reply it is given. `guarded` puts the route behind what every
// request of the service passes before any route (the same server time limits and 5 s idle
// keep-alive, the same connection caps and the same request guard, from the service's own code), so
// that against it the service pays only for the action endpoint's work; `plain` is fastify with its
// defaults. The reply is the service's own for the same request, so that both sides send the same
// bytes.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

import { ROOT } from '../../scripts/korvi_processes.mjs';
import { atEnd } from './cleanup.mjs';

const KINDS = ['guarded', 'plain'];

/**
 * Starts a reference server of `kind` answering `reply` (a JSON value) to POST /limits, with the
 * service's settings from the environment; returns the route's address.
 */
export async function startBareFastify(kind, reply) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), kind, JSON.stringify(reply)],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  atEnd(() => {
    child.kill();
  });
  const [firstLine] = await Promise.race([
    once(child.stdout, 'data'),
    once(child, 'exit').then(() => {
      throw new Error(`the ${kind} reference server did not start`);
    }),
  ]);
  return `http://127.0.0.1:${Number(String(firstLine))}/limits`;
}

async function serve(kind, replyText) {
  const { default: Fastify } = await import('fastify');
  const { settingsFromEnv } = await import('../../server/src/config.ts');
  const { ConnectionGate } = await import('../../server/src/http/connection_gate.ts');
  const { guardedServer } = await import('../../server/src/http/front_door.ts');
  const { allowedHostNames } = await import('../../server/src/http/hosts.ts');
  const { OperatorLog } = await import('../../server/src/shared/operator_log.ts');

  const settings = { ...settingsFromEnv(), host: '127.0.0.1', publicOrigin: '' };
  const app =
    kind === 'guarded'
      ? guardedServer(
          settings,
          new ConnectionGate(
            { perClient: settings.maxClientConnections, total: settings.maxConnections },
            new OperatorLog(() => {}),
          ),
          { allowedHosts: allowedHostNames(settings), closing: () => false },
        )
      : Fastify({ logger: false });
  const reply = JSON.parse(replyText);
  app.post('/limits', async () => reply);
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${app.server.address().port}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [kind, replyText] = process.argv.slice(2);
  if (!KINDS.includes(kind)) throw new Error(`reference server kind must be one of ${KINDS.join(', ')}`);
  await serve(kind, replyText);
}
