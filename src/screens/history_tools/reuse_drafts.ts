import type { VideoJob } from '../../models/video_job_model';
import type { Voice, VoiceJob } from '../../models/voice_model';
import type { Drafts } from '../../providers/draft_provider';
import {
  ASPECT_OPTIONS,
  BULK_TAB,
  MERGE_OPTIONS,
  SINGLE_TAB,
} from '../create_video_screen/create_video_helpers';

/** A choice from the history where the form offers it; otherwise the form keeps its own. */
function offered(options: readonly string[], choice: string | null): string | undefined {
  return choice !== null && options.includes(choice) ? choice : undefined;
}

function withoutUnset(change: Partial<Drafts>): Partial<Drafts> {
  return Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined));
}

/**
 * The drafts that make a video job again: its prompt and aspect on the single tab, or its name,
 * scenes (one a line), aspect and merge type on the bulk tab. None when the history does not hold
 * what the job was made from.
 */
export function videoDraftsOf(job: VideoJob): Partial<Drafts> | null {
  const inputs = job.inputs;
  if (inputs === null) return null;
  const mode = offered(ASPECT_OPTIONS, inputs.mode);
  if (inputs.kind === 'single') {
    return withoutUnset({ videoTab: SINGLE_TAB, singlePrompt: inputs.prompts[0], singleMode: mode });
  }
  return withoutUnset({
    videoTab: BULK_TAB,
    bulkJobName: job.name_job ?? '',
    bulkScenes: inputs.prompts.join('\n'),
    bulkMode: mode,
    mergeType: offered(MERGE_OPTIONS, inputs.merge_type),
  });
}

/**
 * The drafts that make a voice-over again: its text and its voice. None when the text is empty or
 * the catalogue no longer lists the voice, which could then not be chosen again.
 */
export function voiceDraftsOf(job: VoiceJob, voicesById: ReadonlyMap<string, Voice>): Partial<Drafts> | null {
  if (job.text_input === '' || !voicesById.has(job.voice_id)) return null;
  return { voiceText: job.text_input, voiceId: job.voice_id };
}
