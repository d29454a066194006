// The voice actions as a test sends them, for one service.
import { DEFAULT_SETTINGS, DEMO_EMAIL } from '../src/config.js';
import { action, dataOf, identity, type TestUser, waitFor } from './helpers.js';

export type VoiceJob = Record<string, string | null>;

export function voiceClient(origin: () => string) {
  const create = (user: TestUser, text: unknown, voiceId: unknown = 'en-US-Olivia') =>
    action(origin(), { action: 'create_voice', ...identity(user), text, voice_id: voiceId });
  const submit = async (user: TestUser, text: string, voiceId = 'en-US-Olivia') =>
    dataOf<{ job_uuid: string }>(await create(user, text, voiceId)).job_uuid;
  const status = async (user: TestUser, jobId: string) =>
    dataOf<VoiceJob>(
      await action(origin(), { action: 'get_audio_status', ...identity(user), job_id: jobId }),
    );
  const history = async (user: TestUser, offset: unknown = 0) =>
    dataOf<{ jobs: VoiceJob[]; count: unknown }>(
      await action(origin(), {
        action: 'get_audio_history',
        ...identity(user),
        limit: 10,
        offset,
        status: 'all',
      }),
    );
  const limits = async (user: TestUser) =>
    dataOf<Record<string, unknown>>(await action(origin(), { action: 'get_user_limits', ...identity(user) }));
  const finished = (user: TestUser, jobId: string, timeoutMs = 60_000) =>
    waitFor(
      'the job to finish',
      async () => {
        const job = await status(user, jobId);
        return job.status === 'COMPLETED' || job.status === 'FAILED' ? job : undefined;
      },
      timeoutMs,
    );
  return { create, submit, status, history, limits, finished };
}

export async function signInDemo(origin: string): Promise<TestUser> {
  const password = DEFAULT_SETTINGS.demoPassword;
  const data = dataOf<{ ssuid: string; username: string }>(
    await action(origin, { action: 'login', email: DEMO_EMAIL, password }),
  );
  return { email: DEMO_EMAIL, ssuid: data.ssuid, username: data.username, password };
}
