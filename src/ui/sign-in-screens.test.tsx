/*
 * Renders the splash, login and register screens against in-memory services and a recording
 * navigation object, then checks what is displayed and where navigation goes. A test builds its
 * services with `fakeServices`, replacing an auth call where it needs another outcome, and renders
 * through `wrap`. `settle` then lets the promise work started by mounting or pressing finish
 * before the assertions. Services and navigation are built anew for each test, so a signed-in
 * member or a recorded call does not carry over.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { HttpError } from '../api/kindlewick-api';
import type { RootStackParamList } from './theme/routes';
import { theme } from './theme/theme';
import type { SignInServices } from '../services/sign-in-flow';
import { member, postsPage, profile } from '../test-support/holder-fixtures';
import { Login } from './Login';
import { Register } from './Register';
import { SplashScreen } from './SplashScreen';

// Jest's Babel transform hoists these mocks above the imports, so the screens load with them
// already in place. `locator.get` returns undefined here; the tests hand the services over as a
// prop.
jest.mock('../locator', () => ({ locator: { get: jest.fn() } }));
// The address arrives through a promise, so the field holds it only after `settle`. The login and
// register expectations below rely on this same value.
jest.mock('../api/token-manager', () => ({
  apiTokenManager: { getEmail: jest.fn(async () => 'last@kindlewick.test') },
}));

/**
 * By default no member is restored from a token, while login and registration succeed. `over` is
 * spread last, so an override replaces the default; a plain function passed there has no call
 * record to assert on.
 */
function fakeServices(over: Partial<SignInServices['authApi']> = {}): SignInServices {
  // One object backs the auth replies and the profile, so they agree on who signed in.
  const me = member(3);
  return {
    authApi: {
      loadUserFromToken: jest.fn(async () => undefined),
      getUser: jest.fn(async () => me),
      attemptLogin: jest.fn(async () => me),
      attemptRegister: jest.fn(async () => me),
      ...over,
    },
    userApi: { getByUsername: jest.fn(async () => profile(me, postsPage([1]))) },
    appUser: { user: undefined, stats: undefined },
  };
}

function fakeNavigation() {
  return { push: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
}

// The screens only use push and replace; the rest of the screen props are not read.
function props<R extends 'Login' | 'Register' | 'Splash'>(
  name: R,
  navigation: ReturnType<typeof fakeNavigation>,
) {
  // Going through `unknown` lets this partial object pass as full screen props. A screen that
  // starts reading another prop gets undefined at run time, with no compile error here.
  const p: unknown = { navigation, route: { key: name, name } };
  return p as NativeStackScreenProps<RootStackParamList, R>;
}

/**
 * An async `act` flushes resolved promises and the state updates they cause. It does not wait for
 * real timers, so a delayed effect would need more than this.
 */
const settle = () => act(async () => undefined);
const wrap = (node: React.ReactElement) => <PaperProvider theme={theme}>{node}</PaperProvider>;

beforeEach(() => {
  // Keeps the output quiet, and also records the message that the successful login test asserts.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('SplashScreen', () => {
  // The rows cover a restored member, no member, and a rejected load; the last two both lead to
  // Login.
  it.each([
    ['Home', { loadUserFromToken: async () => member(3) }],
    ['Login', {}],
    ['Login', { loadUserFromToken: () => Promise.reject(new Error('offline')) }],
  ])('replaces itself with %s', async (target, over) => {
    const nav = fakeNavigation();
    await render(wrap(<SplashScreen {...props('Splash', nav)} services={fakeServices(over)} />));
    await settle();
    // The count matters because `toHaveBeenCalledWith` alone would still pass if a second redirect
    // followed.
    expect(nav.replace).toHaveBeenCalledTimes(1);
    expect(nav.replace).toHaveBeenCalledWith(target);
  });
});

describe('Login', () => {
  async function open(services: SignInServices) {
    const nav = fakeNavigation();
    await render(wrap(<Login {...props('Login', nav)} services={services} />));
    await settle();
    return nav;
  }

  it('prefills the last e-mail address', async () => {
    await open(fakeServices());
    expect(screen.getByLabelText('Email').props.value).toBe('last@kindlewick.test');
  });

  it('with empty fields shows both messages and signs nobody in', async () => {
    const services = fakeServices();
    await open(services);
    // The address is prefilled, so it must be cleared for the e-mail message to appear beside the
    // password one.
    await fireEvent.changeText(screen.getByLabelText('Email'), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Please enter an email address.')).toBeTruthy();
    expect(screen.getByText('Please enter a password.')).toBeTruthy();
    expect(services.authApi.attemptLogin).not.toHaveBeenCalled();
  });

  it('on a failed attempt shows the snack bar and a usable button, keeping the fields', async () => {
    const services = fakeServices({
      attemptLogin: () => Promise.reject(new HttpError('status 401')),
    });
    const nav = await open(services);
    await fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(screen.getByText('Could not log in, please try again.')).toBeTruthy();
    // An enabled button shows that the pending state ended after the rejection, so the member can
    // try again.
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('on success loads the member and replaces the screen with home', async () => {
    const services = fakeServices();
    const nav = await open(services);
    // Only the password is typed; the address expected below comes from the prefill.
    await fireEvent.changeText(screen.getByLabelText('Password'), 'kindlewick');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(services.authApi.attemptLogin).toHaveBeenCalledWith(
      'last@kindlewick.test',
      'kindlewick',
    );
    // `appUser.user` starts undefined, so this value proves that signing in stored the member on
    // the shared services object.
    expect(services.appUser.user?.username).toBe('member3');
    expect(console.log).toHaveBeenCalledWith('got user, redirecting');
    expect(nav.replace).toHaveBeenCalledWith('Home');
  });

  // `as const` keeps each method name a literal, so `nav[method]` type-checks. In the title `%ss`
  // adds an "s" to the method: the second row reads `"Register" replaces Register`.
  it.each([
    ['Forgot Password?', 'push', 'ForgotPassword'],
    ['Register', 'replace', 'Register'],
  ] as const)('"%s" %ss %s', async (label, method, target) => {
    const nav = await open(fakeServices());
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(nav[method]).toHaveBeenCalledWith(target);
  });
});

describe('Register', () => {
  // Fills every field but the e-mail, which the prefill supplies, then submits and returns the
  // navigation for assertions.
  async function fillAndSubmit(services: SignInServices) {
    const nav = fakeNavigation();
    await render(wrap(<Register {...props('Register', nav)} services={services} />));
    await settle();
    for (const [label, text] of [
      ['Username', 'demo'],
      ['Full Name', 'Demo Member'],
      ['Password', 'secret1'],
      ['Confirm Password', 'secret1'],
    ] as const) {
      await fireEvent.changeText(screen.getByLabelText(label), text);
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await settle();
    return nav;
  }

  it('sends the fields in order and goes home', async () => {
    const services = fakeServices();
    const nav = await fillAndSubmit(services);
    expect(services.authApi.attemptRegister).toHaveBeenCalledWith(
      'demo',
      'last@kindlewick.test',
      'Demo Member',
      'secret1',
      'secret1',
    );
    expect(nav.replace).toHaveBeenCalledWith('Home');
  });

  it('shows one "Error" dialog per field of the validation reply, the user name last', async () => {
    const reply = {
      errors: {
        email: ['The email has already been taken.'],
        username: ['The username has already been taken.'],
      },
    };
    await fillAndSubmit(
      fakeServices({
        // The second argument carries the status and body from which the field messages come; the
        // last test omits it to get the general failure.
        attemptRegister: () => Promise.reject(new HttpError('422', { status: 422, data: reply })),
      }),
    );
    // Both dialogs are modal, so the queries include what a modal hides; tree order is stacking order.
    const all = { includeHiddenElements: true };
    expect(screen.getAllByText('Error', all)).toHaveLength(2);
    // Matches come back in tree order, so comparing the whole array also checks that the user
    // name's dialog is stacked on top.
    const messages = screen
      .getAllByText(/has already been taken/, all)
      .map((t) => t.props.children);
    expect(messages).toEqual([
      'The email has already been taken.',
      'The username has already been taken.',
    ]);
    expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
  });

  it("shows the server's message for another field under that field, without a dialog", async () => {
    // `secret1` has seven characters, so the form submits it and the refusal comes from the reply.
    const reply = { errors: { password: ['The password must be at least 8 characters.'] } };
    await fillAndSubmit(
      fakeServices({
        attemptRegister: () => Promise.reject(new HttpError('422', { status: 422, data: reply })),
      }),
    );
    expect(screen.getByText('The password must be at least 8 characters.')).toBeTruthy();
    // Field messages replace the general notice: neither the snack bar nor a dialog may appear as
    // well.
    expect(screen.queryByText('Could not register, please try again.')).toBeNull();
    expect(screen.queryByText('Error', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
  });

  it('without a validation reply clears the flag and shows the snack bar', async () => {
    await fillAndSubmit(
      fakeServices({ attemptRegister: () => Promise.reject(new HttpError('Network Error')) }),
    );
    expect(screen.getByText('Could not register, please try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
    expect(screen.queryByText('Error')).toBeNull();
  });
});
