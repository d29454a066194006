import type { DraftProvider, Drafts } from '../providers/draft_provider';
import { isSuccess, type ApiReply } from '../services/reply';

/**
 * Wraps a submission so that the draft it sent is cleared once the job has started, also when the
 * screen has gone meanwhile: a kept draft is never one that was already submitted.
 */
export function clearedOnStart(
  drafts: DraftProvider,
  cleared: Partial<Drafts>,
  send: () => Promise<ApiReply>,
): () => Promise<ApiReply> {
  return async () => {
    const reply = await send();
    if (isSuccess(reply)) drafts.update(cleared);
    return reply;
  };
}
