/**
 * Counts what `AppText` is asked to draw, so a screen test can tell which entries were drawn
 * again. A suite turns it on with
 * `jest.mock('…/widgets/app_text', () => jest.requireActual('…/test_support/drawn_texts').recordingAppText());`
 */
const drawnTexts: unknown[] = [];

/** The app_text module with an `AppText` that records its children before drawing them. */
export function recordingAppText() {
  const actual = jest.requireActual<typeof import('../widgets/app_text')>('../widgets/app_text');
  return {
    ...actual,
    AppText: (props: Parameters<typeof actual.AppText>[0]) => {
      drawnTexts.push(props.children);
      return actual.AppText(props);
    },
  };
}

/** How many times a text has been drawn so far in this suite. */
export function timesDrawn(text: string): number {
  return drawnTexts.filter((drawn) => drawn === text).length;
}
