const { systemNotifications } = jest.requireActual<typeof import('./system_notifications.web')>(
  './system_notifications.web',
);

/** The browser's Notification API as far as the app uses it. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static made: FakeNotification[] = [];
  static requestPermission = jest.fn(async () => (FakeNotification.permission = FakeNotification.answer));
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    public title: string,
    public options: { body: string },
  ) {
    FakeNotification.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

const globals = globalThis as unknown as Record<string, unknown>;

describe('notifications in the browser', () => {
  let visibility = 'visible';
  const focus = jest.fn();

  beforeEach(() => {
    FakeNotification.permission = 'default';
    FakeNotification.made = [];
    FakeNotification.requestPermission.mockClear();
    globals.Notification = FakeNotification;
    globals.document = {
      get visibilityState() {
        return visibility;
      },
    };
    (globals.window as Record<string, unknown>).focus = focus;
  });

  afterEach(() => {
    delete globals.Notification;
    delete globals.document;
  });

  it.each<[NotificationPermission, string]>([
    ['default', 'undecided'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('reads the permission %p as %p, without asking', async (browser, permission) => {
    FakeNotification.permission = browser;
    await expect(systemNotifications.permission()).resolves.toBe(permission);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('asks the person, and says there are none where the browser has no Notification', async () => {
    FakeNotification.answer = 'denied';
    await expect(systemNotifications.requestPermission()).resolves.toBe('denied');
    delete globals.Notification;
    expect(systemNotifications.available).toBe(false);
    await expect(systemNotifications.permission()).resolves.toBe('unavailable');
  });

  it('shows one only when allowed, and a click brings the tab forward and says which it was', async () => {
    const opened: string[] = [];
    const stop = systemNotifications.onOpened((tag) => opened.push(tag));
    await systemNotifications.show({ title: 'Video "A" is ready', body: 'Tap', tag: 'video' });
    expect(FakeNotification.made).toEqual([]);

    FakeNotification.permission = 'granted';
    await systemNotifications.show({ title: 'Video "A" is ready', body: 'Tap', tag: 'video' });
    const [shown] = FakeNotification.made;
    expect([shown.title, shown.options.body]).toEqual(['Video "A" is ready', 'Tap']);
    shown.onclick?.();
    expect(focus).toHaveBeenCalled();
    expect(shown.closed).toBe(true);
    expect(opened).toEqual(['video']);
    stop();
  });

  it('is in the background while the tab is hidden', () => {
    visibility = 'hidden';
    expect(systemNotifications.isAppInBackground()).toBe(true);
    visibility = 'visible';
    expect(systemNotifications.isAppInBackground()).toBe(false);
  });
});
