/*
 * Tests the sign-in page through what a person sees and what reaches the fake transport.
 * renderLogin builds the stores with a chosen login reply, fillIn types, and signIn presses the
 * button and lets the reply settle; the tests then look at notices, field values and recorded
 * requests. Separate groups cover the ended session, the Enter key on the web and on phones, and
 * the autofill hints shared with the registration page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ENDED_SESSION_NOTICE, LoginScreen } from '.';
import { EXPIRED_SESSION_MESSAGE, type ApiReply } from '../../services/reply';
import { lastFocusedField, pressEnter } from '../../test_support/keys';
import {
  createTestStores,
  deferred,
  FakeUrlLauncher,
  renderWithStores,
  signInFromStorage,
  TEST_USER_JSON,
  type Answer,
} from '../../test_support/render_with_stores';
import { AppThemeScope, darkTheme, lightPalette } from '../../theme';
import { RESET_PASSWORD_PAGE } from '../../utils/constants';
import { RegisterScreen } from '../register_screen';

/**
 * The default reply is a failure, so tests that don't care about it never sign anyone in.
 * RegisterScreen is supplied because the footer link opens the page named 'register'. The stores
 * are returned to let a test inspect transport and auth.
 */
function renderLogin(login: Answer = () => ({ success: false }), launcher = new FakeUrlLauncher()) {
  const stores = createTestStores({ login }, { launcher });
  renderWithStores(<LoginScreen />, { stores, pages: { register: RegisterScreen } });
  return stores;
}

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * The async act also runs the promise callbacks that follow the press, so a notice from an
 * immediate reply is on screen when this returns. With a held reply it returns while the attempt
 * is still open.
 */
async function signIn() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  });
}

describe('LoginScreen', () => {
  // Blanks count as empty: ' ' and '   ' both trim to '', and one such field is enough to stop the
  // attempt.
  it.each([
    ['blank e-mail', ' ', 'secret'],
    ['blank password', 'alice@example.com', '   '],
    ['both empty', '', ''],
  ])('with a %s asks to fill in all fields and sends nothing', async (_case, email, password) => {
    const { transport } = renderLogin();
    fillIn(email, password);

    await signIn();

    expect(screen.getByText('Please fill in all fields')).toBeVisible();
    expect(transport.requests).toHaveLength(0);
  });

  it('sends the values without surrounding blanks, keeping inner ones', async () => {
    const { transport } = renderLogin();
    fillIn('  alice@example.com ', ' my secret\t');

    await signIn();

    // Compares the whole list, so an extra request would fail the test as surely as a wrong value.
    expect(transport.requests).toEqual([
      { action: 'login', email: 'alice@example.com', password: 'my secret' },
    ]);
  });

  // The last row pins down that success must be the boolean true: the text 'true' is treated as a
  // failure and its message is shown. A message that is a number or only white space falls back to
  // 'Login failed'.
  it.each<[string, ApiReply, string]>([
    [
      "the reply's message",
      { success: false, message: 'Invalid email or password' },
      'Invalid email or password',
    ],
    ['"Login failed" without one', { success: false }, 'Login failed'],
    ['"Login failed" for a message that is not text', { success: false, message: 42 }, 'Login failed'],
    ['"Login failed" for a message of blanks only', { success: false, message: ' \n' }, 'Login failed'],
    ['the message of a text "true" success', { success: 'true', message: 'Not really' }, 'Not really'],
  ])('on failure shows %s and keeps the typed texts', async (_case, reply, notice) => {
    renderLogin(() => reply);
    fillIn('alice@example.com', 'secret');

    await signIn();

    expect(screen.getByTestId('notice')).toHaveTextContent(notice);
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'alice@example.com');
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'secret');
  });

  it('shows no notice on success', async () => {
    const { auth } = renderLogin(() => ({ success: true, data: TEST_USER_JSON }));
    fillIn('alice@example.com', 'secret');

    await signIn();

    // Proves that the sign-in took place; otherwise the missing notice could just mean that
    // nothing had happened.
    expect(auth.user?.username).toBe('alice');
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('ignores a second tap while the first attempt runs', async () => {
    // Stays pending until the test resolves it, which keeps the provider loading across both
    // presses.
    const held = deferred<ApiReply>();
    const { transport } = renderLogin(() => held.promise);
    fillIn('alice@example.com', 'secret');

    await signIn();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeBusy();
    await signIn();
    expect(transport.sent('login')).toHaveLength(1);

    // Resolved inside act so that the redraw ending the busy state is done before the next check.
    await act(async () => held.resolve({ success: false, message: 'Nope' }));
    expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeBusy();
  });

  it('opens the registration screen and comes back to the typed texts', async () => {
    renderLogin();
    fireEvent.changeText(screen.getByLabelText('Email'), 'alice@example.com');

    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Create Account' })));
    expect(screen.getByLabelText('Join Korvi AI')).toBeVisible();

    // The role matters: on the registration page "Sign In" is the footer link, while on the
    // sign-in page it is a button.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Sign In' })));
    expect(screen.queryByLabelText('Join Korvi AI')).toBeNull();
    // The text lives in LoginScreen's own state, so finding it again shows that the screen stayed
    // mounted while registration was open.
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'alice@example.com');
  });
});

describe('LoginScreen after a session has ended', () => {
  /** Signed in, then signed out by the backend (`expired`) or by the person. */
  async function signedOut(expired: boolean) {
    const stores = createTestStores({
      // This reply makes fetchLimits end the session, standing for the backend; logout takes the
      // person's own way out.
      get_user_limits: () => ({ success: false, message: EXPIRED_SESSION_MESSAGE }),
    });
    // There has to be a session first, or neither path below would have one to end.
    await signInFromStorage(stores);
    await (expired ? stores.auth.fetchLimits() : stores.auth.logout());
    return stores;
  }

  it('says once that the session has ended when the backend ended it', async () => {
    const stores = await signedOut(true);
    const first = renderWithStores(<LoginScreen />, { stores });
    expect(screen.getByTestId('notice')).toHaveTextContent(ENDED_SESSION_NOTICE);
    // The second render uses the same stores. The pending notice is kept there and not in the
    // screen, so only a provider that cleared it stays silent now.
    first.unmount();

    renderWithStores(<LoginScreen />, { stores });
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('says nothing after the person signed out', async () => {
    renderWithStores(<LoginScreen />, { stores: await signedOut(false) });
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});

describe('LoginScreen keys', () => {
  // Puts Platform.OS back after each test. Without it the 'web' value would leak into the phone
  // cases further down.
  afterEach(() => jest.restoreAllMocks());

  it('on the web, Enter in the e-mail field moves to the password, and Enter there signs in', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const held = deferred<ApiReply>();
    const { transport } = renderLogin(() => held.promise);
    fillIn('alice@example.com', 'secret');

    await pressEnter('Email');
    expect(lastFocusedField()).toBe('Password');
    // Moving the focus must not submit, even though both fields are already filled in.
    expect(transport.requests).toHaveLength(0);

    await pressEnter('Password');
    expect(transport.sent('login')).toEqual([
      { action: 'login', email: 'alice@example.com', password: 'secret' },
    ]);

    // Enter again while the first attempt runs sends nothing more.
    await pressEnter('Password');
    expect(transport.sent('login')).toHaveLength(1);
    // Lets the open attempt finish within the test, so no update arrives after it has ended.
    await act(async () => held.resolve({ success: false, message: 'Nope' }));
  });

  it('on the web, Enter with a field left empty asks to fill in all fields', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { transport } = renderLogin();
    fillIn('alice@example.com', '');
    await pressEnter('Password');
    expect(screen.getByTestId('notice')).toHaveTextContent('Please fill in all fields');
    expect(transport.requests).toHaveLength(0);
  });

  it.each(['Email', 'Password'])(
    'on a phone, the action key in the %s field does not sign in',
    async (field) => {
      // Platform.OS is left at the test default here. Both fields are filled, so an attempt would
      // show up as a request; the check for no notice also rules out the empty-field path.
      const { transport } = renderLogin();
      fillIn('alice@example.com', 'secret');
      await pressEnter(field);
      expect(transport.requests).toHaveLength(0);
      expect(screen.queryByTestId('notice')).toBeNull();
    },
  );

  it('"Forgot password?" opens the reset page of the service, as the profile does', async () => {
    const launcher = new FakeUrlLauncher();
    // Passing undefined selects the default login reply, leaving room for the launcher as the
    // second argument.
    renderLogin(undefined, launcher);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' })));
    expect(launcher.opened).toEqual([RESET_PASSWORD_PAGE]);
  });

  it('draws its link in the light theme also while dark mode is on', () => {
    renderWithStores(
      <AppThemeScope theme={darkTheme}>
        <LoginScreen />
      </AppThemeScope>,
    );
    // The outer scope is dark, so this fails if the link's palette is ever read above the sign-in
    // layout.
    expect(screen.getByText('Forgot password?')).toHaveStyle({ color: lightPalette.accentText });
  });
});

describe('the sign-in and registration fields', () => {
  // The last column maps each field's label to its expected autoComplete value. The two passwords
  // differ on purpose: 'current-password' asks for a stored one, 'new-password' offers to create
  // one.
  it.each([
    ['the login', () => renderLogin(), { Email: 'email', Password: 'current-password' }],
    [
      'the registration',
      () => renderWithStores(<RegisterScreen />),
      {
        'Full Name': 'name',
        Username: 'username',
        Email: 'email',
        Password: 'new-password',
        WhatsApp: 'tel-national',
      },
    ],
  ])('on %s screen tell a password manager what each one holds', (_screen, show, kinds) => {
    show();
    for (const [field, kind] of Object.entries(kinds)) {
      // The label stands on both sides only so that a failure names the field concerned.
      expect([field, screen.getByLabelText(field).props.autoComplete]).toEqual([field, kind]);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Show Password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
  });
});
