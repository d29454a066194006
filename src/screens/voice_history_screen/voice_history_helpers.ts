import { playableAudioUrl, type Voice, type VoiceJob } from '../../models/voice_model';
import type { Palette } from '../../theme';
import { jobStatusClass } from '../../utils/job_status';

type StatusTone = 'success' | 'inProgress' | 'error' | 'neutral';

/** The first rule whose words the upper-case status contains decides the colour. */
const STATUS_RULES: readonly (readonly [readonly string[], StatusTone])[] = [
  [['COMPLETED'], 'success'],
  [['INIT', 'PENDING', 'PROCESS', 'GENERATE'], 'inProgress'],
  [['FAIL', 'ERROR'], 'error'],
];

/** The chip colour of an audio job's status; grey for a status no rule knows. */
export function voiceStatusColour(status: string, palette: Palette): string {
  const upper = status.toUpperCase();
  const rule = STATUS_RULES.find(([words]) => words.some((word) => upper.includes(word)));
  return palette[rule ? rule[1] : 'neutral'];
}

/** The address behind "Play Audio": completed jobs with an http(s) file only. */
export function audioPlayAddress(job: VoiceJob): string | null {
  return jobStatusClass(job.status) === 'completed' ? playableAudioUrl(job) : null;
}

/** The catalogue by voice id; the first entry wins where an id is listed twice. */
export function voicesById(voices: readonly Voice[]): ReadonlyMap<string, Voice> {
  const byId = new Map<string, Voice>();
  for (const voice of voices) if (!byId.has(voice.voice_id)) byId.set(voice.voice_id, voice);
  return byId;
}

/** How an entry names its voice: "Ayesha · Urdu" where the catalogue knows the id, the id otherwise. */
export function voiceLabel(voiceId: string, byId: ReadonlyMap<string, Voice>): string {
  const voice = byId.get(voiceId);
  return voice ? `${voice.name} · ${voice.language}` : voiceId;
}
