// The service server: the door every request passes, CORS for the app's own origins, and every
// domain's actions and routes.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { accountActions } from '../accounts/account_actions.js';
import type { AccountRow } from '../accounts/account_store.js';
import { testRoutes } from '../accounts/test_routes.js';
import type { KorviSettings } from '../config.js';
import { type ActionRunner, actionRoutes } from '../http/action_endpoint.js';
import type { ConnectionGate } from '../http/connection_gate.js';
import { guardedServer } from '../http/front_door.js';
import type { GuardOptions } from '../http/guard.js';
import { installServiceReplies } from '../http/replies.js';
import { planRoutes } from '../plans/plan_routes.js';
import { mediaRoutes } from '../video/media_routes.js';
import { catalogueRoutes, generatorRoutes } from '../video/prompt_routes.js';
import { videoActions } from '../video/video_actions.js';
import { voiceActions } from '../voice/voice_actions.js';
import { VOICE_PROFILES } from '../voice/voice_catalogue.js';
import { voiceMediaRoutes } from '../voice/voice_media_routes.js';
import { pageRoutes } from '../web/page_routes.js';
import type { Domains } from './domains.js';

/** What the service server takes besides the domains. */
export interface ServiceDoor {
  gate: ConnectionGate;
  guard: GuardOptions;
  /** The app's own origins, which alone may call the service from a page. */
  allowedOrigins: ReadonlySet<string>;
  /**
   * Passed on uncalled, so the origin can be looked up after the build: a configured port of 0
   * gets its real number only once the server listens.
   */
  publicOrigin: () => string;
}

/**
 * Awaits each registration in turn, so a plugin that fails to load rejects the build. The returned
 * instance is not listening yet; that is left to the caller.
 */
export async function buildServiceServer(
  settings: KorviSettings,
  domains: Domains,
  door: ServiceDoor,
): Promise<FastifyInstance> {
  const { accounts, waits } = domains;
  const service = guardedServer(settings, door.gate, door.guard);
  installServiceReplies(service);
  // Fastify runs preClose before it waits for open requests to finish. Ending the waits shared
  // with the generator routes here keeps a pending one from holding up the shutdown.
  service.addHook('preClose', async () => waits.cancelAll());
  await service.register(cors, {
    // The match is exact, and a request without an Origin header gets false too. False only leaves
    // out the CORS headers; it does not reject the request.
    origin: (origin, callback) => callback(null, origin !== undefined && door.allowedOrigins.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
  // Action names must be unique across the three domains: in a Map built from spread entries, a
  // later duplicate silently replaces the earlier one.
  const runner: ActionRunner<AccountRow> = {
    actions: new Map([
      ...accountActions(accounts),
      ...videoActions(domains.videoJobs),
      ...voiceActions(domains.voice.jobs),
    ]),
    authenticate: (body) => accounts.sessions.authenticate(body),
    read: (fn) => domains.db.read(fn),
  };
  await service.register(actionRoutes<AccountRow>, runner);
  await service.register(planRoutes, { plans: domains.plans });
  await service.register(catalogueRoutes, { publicOrigin: door.publicOrigin });
  // Seconds may be fractional, so the product is rounded to whole milliseconds: the default 4
  // becomes 4000, and 0.0126 becomes 13.
  await service.register(generatorRoutes, {
    waits,
    generatorMs: Math.round(settings.generatorSeconds * 1000),
  });
  await service.register(mediaRoutes);
  // `profiles` comes after the spread, so it wins over a property of that name in the voice
  // domain.
  await service.register(voiceMediaRoutes, { ...domains.voice, profiles: VOICE_PROFILES });
  await service.register(pageRoutes, {
    plans: domains.plans,
    resets: domains.resets,
    resetLinkMinutes: settings.resetLinkMinutes,
  });
  // From the environment this is on only for exactly '1'; 'true' leaves these routes unregistered.
  if (settings.testRoutes) await service.register(testRoutes, { accounts });
  return service;
}
