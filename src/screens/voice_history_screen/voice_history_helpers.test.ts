import { VoiceJob } from '../../models/voice_model';
import { darkPalette, lightPalette } from '../../theme';
import { isFailureStatus } from '../../utils/job_status';
import { audioPlayAddress, voiceStatusColour } from './voice_history_helpers';

describe('voiceStatusColour', () => {
  it.each<[string, 'success' | 'error' | 'inProgress' | 'neutral']>([
    ['COMPLETED', 'success'],
    ['completed', 'success'],
    ['COMPLETED_WITH_ERROR', 'success'],
    ['INIT', 'inProgress'],
    ['PENDING', 'inProgress'],
    ['processing', 'inProgress'],
    ['GENERATED', 'inProgress'],
    ['PROCESS_ERROR', 'inProgress'],
    ['FAILED', 'error'],
    ['Error', 'error'],
    ['CANCELLED', 'neutral'],
    ['', 'neutral'],
  ])('of %p is the %s colour of either theme', (status, token) => {
    expect([voiceStatusColour(status, lightPalette), voiceStatusColour(status, darkPalette)]).toEqual([
      lightPalette[token],
      darkPalette[token],
    ]);
  });

  it('is told apart from the failed class, which steers the bar', () => {
    expect([voiceStatusColour('PROCESS_ERROR', lightPalette), isFailureStatus('PROCESS_ERROR')]).toEqual([
      lightPalette.inProgress,
      true,
    ]);
  });
});

describe('audioPlayAddress', () => {
  it.each([
    ['a completed job with a web address', 'COMPLETED', 'https://a.example/1.wav', 'https://a.example/1.wav'],
    ['a lower-case completed job', 'completed', 'http://a.example/1.wav', 'http://a.example/1.wav'],
    ['a completed job without a file', 'COMPLETED', null, null],
    ['a job still processing', 'PROCESSING', 'https://a.example/1.wav', null],
    ['a failed job', 'FAILED', 'https://a.example/1.wav', null],
    ['a javascript: address', 'COMPLETED', 'javascript:alert(1)', null],
  ])('of %s', (_case, status, address, expected) => {
    expect(audioPlayAddress(VoiceJob.fromJson({ status, final_audio_url: address }))).toBe(expected);
  });
});
