/*
 * Checks the three status readers against one table, so a change to the matching in one of them
 * shows up beside the other two.
 */
import { isFailureStatus, isPendingStatus, jobStatusClass } from './job_status';

describe('job status classes', () => {
  it.each([
    ['COMPLETED', 'completed', false],
    ['completed', 'completed', false],
    ['Completed with errors', 'completed', true],
    ['FAILED', 'failed', true],
    ['render failed', 'failed', true],
    ['upload error', 'failed', true],
    ['processing', 'pending', false],
    ['INIT', 'pending', false],
    ['PENDING', 'pending', false],
    ['', 'pending', false],
  ])('%p is %s (red bar: %p)', (status, expected, red) => {
    expect(jobStatusClass(status)).toBe(expected);
    // `Completed with errors` is classed as completed yet still red, because this check looks for
    // ERROR without asking about COMPLETED first.
    expect(isFailureStatus(status)).toBe(red);
    expect(isPendingStatus(status)).toBe(expected === 'pending');
  });
});
