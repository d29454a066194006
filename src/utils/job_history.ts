import type { JsonObject } from './json_readers';

// What the video and the voice history have in common: pages of ten, and how their unfinished
// jobs are polled.

export const HISTORY_PAGE_SIZE = 10;
export const HISTORY_POLL_PERIOD_MS = 5000;

/** The paging members of a history request; the offset is the zero-based page number itself, not a count of jobs. */
export function historyPageQuery(page: number): JsonObject {
  return { limit: HISTORY_PAGE_SIZE, offset: page, status: 'all' };
}

/**
 * One poll pass: each question is asked only once the answer before it has come, an empty answer
 * is passed over, and the pass ends as soon as `goOn` says the page is no longer followed (the
 * screen gone, the session ended).
 */
export async function askInTurn<Question, Answer>(
  questions: readonly Question[],
  ask: (question: Question) => Promise<Answer | null>,
  apply: (answer: Answer, question: Question) => void,
  goOn: () => boolean,
): Promise<void> {
  for (const question of questions) {
    const answer = await ask(question);
    if (!goOn()) return;
    if (answer !== null) apply(answer, question);
  }
}
