/**
 * @jest-environment ./src/test_support/jsdom_environment.js
 */
import type * as WebVisibility from './app_visibility.web';

const { appVisibility } = jest.requireActual<typeof WebVisibility>('./app_visibility.web');

function pageBecomes(state: 'visible' | 'hidden') {
  // An own property on the document hides the inherited getter, and being configurable lets the
  // next call define it again. The state is set before the event because the listener reads it
  // when called.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the app coming back into view in a browser', () => {
  it('is told when the page turns visible again, not when it goes, and no more once stopped', () => {
    const shown = jest.fn();
    const stop = appVisibility.onShown(shown);
    pageBecomes('hidden');
    expect(shown).not.toHaveBeenCalled();
    pageBecomes('visible');
    expect(shown).toHaveBeenCalledTimes(1);

    // A listener still attached would make the count 2 here.
    stop();
    pageBecomes('hidden');
    pageBecomes('visible');
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
