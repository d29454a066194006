import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type KorviSettings, resolveSettings, SettingsError, settingsFromEnv } from '../src/config.js';
import { openFileLimit } from '../src/shared/file_limit.js';

const fromEnv = (env: Record<string, string>) => resolveSettings(settingsFromEnv(env));

describe('settings of the load limits', () => {
  test('are read under their README names, and an unusable value stops the start with its reason', () => {
    const read: [string, string, keyof KorviSettings, number][] = [
      ['KORVI_MAX_CONNECTIONS', '500', 'maxConnections', 500],
      ['KORVI_MAX_CLIENT_CONNECTIONS', '40', 'maxClientConnections', 40],
      ['KORVI_KEEPALIVE_SECONDS', '2.5', 'keepAliveSeconds', 2.5],
      ['KORVI_REGISTRATIONS_PER_HOUR', '3', 'registrationsPerHour', 3],
      ['KORVI_VOICE_WORKERS', '2', 'voiceWorkers', 2],
      ['KORVI_AUDIO_KEEP_DAYS', '0.5', 'audioKeepDays', 0.5],
      ['KORVI_AUDIO_FOLDER_MB', '200', 'audioFolderMb', 200],
      ['KORVI_DISK_RESERVE_MB', '0', 'diskReserveMb', 0],
    ];
    for (const [name, raw, key, value] of read) assert.equal(fromEnv({ [name]: raw })[key], value, name);

    const refused: [string, string, RegExp][] = [
      ['KORVI_MAX_CONNECTIONS', String(openFileLimit()), /well below the open-file limit/],
      ['KORVI_MAX_CLIENT_CONNECTIONS', 'many', /whole number/],
      ['KORVI_KEEPALIVE_SECONDS', '0', /greater than 0/],
      ['KORVI_REGISTRATIONS_PER_HOUR', '0', /whole number of 1 or more/],
      ['KORVI_VOICE_WORKERS', '33', /at most 32/],
      ['KORVI_AUDIO_KEEP_DAYS', '-1', /non-negative/],
      ['KORVI_AUDIO_FOLDER_MB', '0', /greater than 0/],
    ];
    for (const [name, raw, message] of refused) {
      assert.throws(
        () => fromEnv({ [name]: raw }),
        (err: unknown) => err instanceof SettingsError && message.test(err.message),
        name,
      );
    }
    const defaults = fromEnv({});
    assert.ok(defaults.voiceWorkers >= 1 && defaults.voiceWorkers <= 4, `${defaults.voiceWorkers} threads`);
  });
});
