import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { isPlainObject, stringMember, textRefusal } from '../http/input.js';
import { acceptJsonBodies, fail, ok, readJsonObject } from '../http/replies.js';
import { UTF8_FORM_HOOKS } from '../http/utf8_bodies.js';
import type { Waits } from '../http/waits.js';
import { catalogueReply, generatorByName, generatorReply, MAX_TOPIC_LENGTH } from './prompts.js';

export async function catalogueRoutes(
  app: FastifyInstance,
  opts: { publicOrigin: () => string },
): Promise<void> {
  acceptJsonBodies(app);
  app.post('/Backend/Prompt.php', async (request, reply) => {
    const body = readJsonObject(request, reply);
    if (!body) return reply;
    if (stringMember(body, 'action') !== 'get_models') return fail('Unknown action');
    return ok('Models fetched', catalogueReply(opts.publicOrigin()));
  });
}

export async function generatorRoutes(
  app: FastifyInstance,
  opts: { waits: Waits; generatorMs: number },
): Promise<void> {
  // The generators take form fields and nothing else.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: 16 * 1024 });
  app.post<{ Params: { name: string } }>('/generators/:name', UTF8_FORM_HOOKS, async (request, reply) => {
    const model = generatorByName(request.params.name);
    if (!model) return reply.code(404).send(fail('Unknown generator'));
    const form = isPlainObject(request.body) ? request.body : {};
    const refusal = textRefusal(form);
    if (refusal) return reply.code(400).send(fail(refusal));
    const topic = stringMember(form, '_p');
    const countText = stringMember(form, '_ts');
    if (topic === undefined || topic.trim() === '') {
      return reply.code(400).send(fail('The topic (_p) is required'));
    }
    if (topic.length > MAX_TOPIC_LENGTH) {
      return reply.code(400).send(fail(`The topic (_p) must be at most ${MAX_TOPIC_LENGTH} characters`));
    }
    const count = countText !== undefined && /^\s*\d{1,4}\s*$/.test(countText) ? Number(countText) : NaN;
    if (!(count >= 1 && count <= model.limit)) {
      return reply
        .code(400)
        .send(fail(`The scene count (_ts) must be a whole number from 1 to ${model.limit}`));
    }
    if (!(await opts.waits.wait(opts.generatorMs))) {
      return reply.code(503).send(fail('The service is shutting down'));
    }
    const { contentType, body } = generatorReply(model, topic, count);
    return reply.code(200).type(contentType).header('cache-control', 'no-store').send(body);
  });
}
