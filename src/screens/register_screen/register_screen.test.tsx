/*
 * Tests registration from the typed fields to the request that reaches the test transport and back
 * to what the person sees. Most cases render the screen alone through renderRegister, whose
 * argument decides the reply, and then act through fillForm, chooseCode and createAccount. One
 * case runs the whole app, since closing the page can be seen only with something beneath it. The
 * last group covers the Enter key, which behaves differently on the web and on a phone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RegisterScreen } from '.';
import { KorviAIApp } from '../../main';
import type { ApiReply } from '../../services/reply';
import { lastFocusedField, pressEnter } from '../../test_support/keys';
import {
  createTestStores,
  deferred,
  renderWithStores,
  settle,
  TEST_METRICS,
  TEST_USER_JSON,
  type Answer,
} from '../../test_support/render_with_stores';

/**
 * The default answer is a failure, so a test that looks only at the request does not also trigger
 * the page closing. The stores are returned so that a test can inspect the transport.
 */
function renderRegister(register: Answer = () => ({ success: false })) {
  const stores = createTestStores({ register });
  renderWithStores(<RegisterScreen />, { stores });
  return stores;
}

/**
 * The async act lets the promise chain started by the press run on before the next assertion. A
 * reply that is still held stays pending after it.
 */
async function createAccount() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
  });
}

/**
 * Keys are the visible field labels and values are the raw typed text. Some values carry outer
 * spaces on purpose, and the password has an inner one, so trimming and its limits both show.
 */
const FIELDS = {
  'Full Name': '  Alice Ng ',
  Username: 'alice',
  Email: ' alice@example.com',
  Password: 'p4ss word',
  WhatsApp: '+92 300 1234567 ',
};

/**
 * Leaves the country code alone, so it stays "+92" unless chooseCode is called too.
 */
function fillForm() {
  for (const [label, text] of Object.entries(FIELDS))
    fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Opens the code list and picks a code. */
function chooseCode(code: string) {
  // The list has to be opened first, as its entries are looked up as menu items on the next line.
  fireEvent.press(screen.getByRole('combobox', { name: 'Code' }));
  fireEvent.press(screen.getByRole('menuitem', { name: code }));
}

describe('RegisterScreen', () => {
  // Pins the behaviour that the screen does no checking of its own for empty fields: the request
  // is sent and the answer is left to the server.
  it('sends an untouched form as five empty members and the code "+92"', async () => {
    const { transport } = renderRegister();

    await createAccount();

    // Comparing the serialised text fixes the order of the members as well as their values, which
    // toEqual would not do.
    expect(JSON.stringify(transport.requests)).toBe(
      '[{"action":"register","username":"","email":"","password":"","name":"","whatsapp_number":"","country_code":"+92"}]',
    );
  });

  it('sends the trimmed values and a code chosen from the list', async () => {
    const { transport } = renderRegister();
    fillForm();

    chooseCode('+44');
    expect(screen.getByRole('combobox', { name: 'Code' })).toHaveAccessibilityValue({ text: '+44' });
    await createAccount();

    // Compares the whole list, so a second request or an extra member would fail the test too.
    expect(transport.requests).toEqual([
      {
        action: 'register',
        username: 'alice',
        email: 'alice@example.com',
        password: 'p4ss word',
        name: 'Alice Ng',
        whatsapp_number: '+92 300 1234567',
        country_code: '+44',
      },
    ]);
  });

  // Covers both branches of the message: the fallback text when the reply has none, and the
  // reply's own text when it does.
  it.each<[string, ApiReply, string]>([
    ['"Registration failed" without a message', { success: false }, 'Registration failed'],
    ["the reply's message", { success: false, message: 'Username already taken' }, 'Username already taken'],
  ])('on failure shows %s and keeps the form', async (_case, reply, notice) => {
    renderRegister(() => reply);
    fillForm();

    await createAccount();

    // The loop after this compares against the raw FIELDS, so it also shows that trimming for the
    // request did not write back into the inputs.
    expect(screen.getByTestId('notice')).toHaveTextContent(notice);
    for (const [label, text] of Object.entries(FIELDS))
      expect(screen.getByLabelText(label)).toHaveProp('value', text);
  });

  it('ignores a second tap while the first attempt runs', async () => {
    // Holding the reply keeps the first attempt running while the second press happens.
    const held = deferred<ApiReply>();
    const { transport } = renderRegister(() => held.promise);

    await createAccount();
    await createAccount();

    expect(transport.sent('register')).toHaveLength(1);
    // Settles the held attempt inside act, so its state updates do not land after the test has
    // ended.
    await act(async () => held.resolve({ success: false }));
  });

  // The reply carries user data, and the test then expects a signed-in user in the store as well
  // as the closed page.
  it('closes after a successful registration and uncovers the dashboard, signed in', async () => {
    const stores = createTestStores({ register: () => ({ success: true, data: TEST_USER_JSON }) });
    // The outer provider stands in for the device's measured insets.
    render(
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <KorviAIApp registry={stores.registry} />
      </SafeAreaProvider>,
    );

    // The sign-in page's link and the form's button share the name "Create Account"; the role
    // tells them apart.
    const createAccountLink = await screen.findByRole('link', { name: 'Create Account' });
    await act(async () => fireEvent.press(createAccountLink));
    expect(screen.getByLabelText('Join Korvi AI')).toBeVisible();
    fillForm();
    await createAccount();

    // queryBy is needed here because getBy would throw for a title that is gone.
    expect(screen.queryByLabelText('Join Korvi AI')).toBeNull();
    expect(screen.getByTestId('dashboard')).toBeVisible();
    expect(stores.auth.user?.username).toBe('alice');
    await settle();
  });
});

describe('RegisterScreen keys', () => {
  // Also puts back Platform.OS, which the web test replaces; otherwise later tests would run as
  // the web.
  afterEach(() => jest.restoreAllMocks());

  it('on the web, Enter moves down the form and in the WhatsApp field creates the account', async () => {
    // Done before rendering, so that components reading the platform while they render already see
    // the web.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { transport } = renderRegister();
    fillForm();

    for (const [field, next] of [
      ['Full Name', 'Username'],
      ['Username', 'Email'],
      ['Email', 'Password'],
      ['Password', 'WhatsApp'],
    ]) {
      await pressEnter(field);
      // Each step starts from the field named in the pair, so a broken link points to one field:
      // Enter in "Email" has to land on "Password".
      expect(lastFocusedField()).toBe(next);
    }
    // Four Enters so far and no request: moving between fields must not submit the form on the
    // way.
    expect(transport.requests).toHaveLength(0);

    await pressEnter('WhatsApp');
    // Exactly one request matters here, because Enter in this field could reach register() through
    // both onEnter and the form's onSubmit.
    expect(transport.sent('register')).toHaveLength(1);
    expect(transport.sent('register')[0]).toMatchObject({
      username: 'alice',
      whatsapp_number: '+92 300 1234567',
    });
  });

  // Platform.OS is left at the test default here. Typing is finished with the same key press as on
  // the web, yet the account must wait for the button.
  it('on a phone, the action key in the WhatsApp field does not create the account', async () => {
    const { transport } = renderRegister();
    fillForm();
    await pressEnter('WhatsApp');
    expect(transport.requests).toHaveLength(0);
  });
});
