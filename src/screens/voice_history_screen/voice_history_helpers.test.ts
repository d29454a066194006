import { VoiceJob } from '../../models/voice_model';
import { darkPalette, lightPalette } from '../../theme';
import { isFailureStatus } from '../../utils/job_status';
import { audioPlayAddress, voiceStatusColour } from './voice_history_helpers';

const GREY = lightPalette.neutral;

describe('voiceStatusColour', () => {
  it.each([
    ['COMPLETED', '#10B981'],
    ['completed', '#10B981'],
    ['COMPLETED_WITH_ERROR', '#10B981'],
    ['INIT', '#F59E0B'],
    ['PENDING', '#F59E0B'],
    ['processing', '#F59E0B'],
    ['GENERATED', '#F59E0B'],
    ['PROCESS_ERROR', '#F59E0B'],
    ['FAILED', '#EF4444'],
    ['Error', '#EF4444'],
    ['CANCELLED', GREY],
    ['', GREY],
  ])('of %p is %s in both themes', (status, colour) => {
    expect([voiceStatusColour(status, lightPalette), voiceStatusColour(status, darkPalette)]).toEqual([
      colour,
      colour,
    ]);
  });

  it('is told apart from the failed class, which steers the bar', () => {
    expect([voiceStatusColour('PROCESS_ERROR', lightPalette), isFailureStatus('PROCESS_ERROR')]).toEqual([
      '#F59E0B',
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
