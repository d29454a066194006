/**
 * @jest-environment ./src/test_support/jsdom_environment.js
 */
import type { ConnectionKind } from './reachability_port';

const { browserReachability } = jest.requireActual<typeof import('./reachability.web')>('./reachability.web');

/** A browser's link and page whose state and events the test sets. */
function browser({ withConnection }: { withConnection: boolean }) {
  const page = new EventTarget();
  const connection = Object.assign(new EventTarget(), { type: undefined as string | undefined });
  const link = { onLine: true, connection: withConnection ? connection : undefined };
  const reports: (readonly ConnectionKind[])[] = [];
  const monitor = browserReachability(link, page);
  const stop = monitor.subscribe((kinds) => reports.push(kinds));
  return { page, connection, link, monitor, reports, stop };
}

describe('reachability in a browser', () => {
  it.each<[string, boolean, string | undefined, ConnectionKind[]]>([
    ['online with no connection type', true, undefined, []],
    ['online over wifi', true, 'wifi', ['wifi']],
    ['online over cellular', true, 'cellular', ['mobile']],
    ['offline, whatever the type', false, 'wifi', ['none']],
  ])('answers a check %s', async (_case, onLine, type, kinds) => {
    const { link, connection, monitor } = browser({ withConnection: true });
    Object.assign(link, { onLine });
    connection.type = type;
    await expect(monitor.check()).resolves.toEqual(kinds);
  });

  it('reports going offline and back, and a change of the connection, until stopped', () => {
    const { page, connection, link, reports, stop } = browser({ withConnection: true });
    link.onLine = false;
    page.dispatchEvent(new Event('offline'));
    link.onLine = true;
    page.dispatchEvent(new Event('online'));
    connection.type = 'ethernet';
    connection.dispatchEvent(new Event('change'));
    expect(reports).toEqual([['none'], [], ['ethernet']]);

    stop();
    page.dispatchEvent(new Event('offline'));
    connection.dispatchEvent(new Event('change'));
    expect(reports).toHaveLength(3);
  });

  it('works without the Network Information API', async () => {
    const { page, link, monitor, reports } = browser({ withConnection: false });
    link.onLine = false;
    page.dispatchEvent(new Event('offline'));
    expect(reports).toEqual([['none']]);
    await expect(monitor.check()).resolves.toEqual(['none']);
  });
});
