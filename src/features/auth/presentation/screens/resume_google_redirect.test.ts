// @vitest-environment jsdom
import { act, createElement, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GoogleCredential, GoogleSignIn } from '@/platform/auth/auth_client';
import { LiveContainer, LiveScope } from '@/platform/state/live';
import { googleSignInProvider } from '@/core/providers/backend_providers';
import { useResumeGoogleRedirect } from './resume_google_redirect';

// React reads this global to know that the test environment supports act(); without it, act()
// warns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const account = { idToken: 'token', email: 'asha@mail.in' } as unknown as GoogleCredential;

/** A screen using the hook, redrawn by `redraw`, under a container whose Google sign-in ends as `result` does. */
function mount(result: Promise<GoogleCredential | null>, strict = false) {
  // Each call returns the same promise, so the spy's call count alone shows whether the hook asked
  // again.
  const completeRedirect = vi.fn(() => result);
  const google: GoogleSignIn = { signIn: async () => 'cancelled', signOut: async () => {}, completeRedirect };
  const container = new LiveContainer({ overrides: [googleSignInProvider.overrideWithValue(google)] });
  const onAccount = vi.fn();
  const onFailure = vi.fn();
  let redraw = () => {};
  function Screen() {
    const [count, setCount] = useState(0);
    // Reassigned on each render, so it closes over the current count and its next call sets a new
    // value, which forces a render.
    redraw = () => setCount(count + 1);
    useResumeGoogleRedirect({ onAccount, onFailure });
    return null;
  }
  const root = createRoot(document.createElement('div'));
  const screen = createElement(LiveScope, { container }, createElement(Screen));
  // Rendering inside act() runs the hook's effects before mount returns, so the redirect has
  // already been asked for by then.
  act(() => root.render(strict ? createElement(StrictMode, null, screen) : screen));
  return { completeRedirect, onAccount, onFailure, redraw: () => act(() => redraw()), unmount: () => act(() => root.unmount()) };
}

let unmounts: (() => void)[] = [];
afterEach(() => {
  unmounts.forEach((unmount) => unmount());
  unmounts = [];
});

describe('resuming a redirect Google sign-in', () => {
  // Strict mode runs the effects twice on mount and the redraw runs the hook's effect again; its
  // `resumed` ref must hold the count at one through both.
  it.each([false, true])('asks once, through redraws (strict mode: %s), and hands on the account', async (strict) => {
    const screen = mount(Promise.resolve(account), strict);
    unmounts.push(screen.unmount);
    screen.redraw();
    // An empty async act lets the settled promise's callbacks run before the expectations.
    await act(async () => {});
    expect(screen.completeRedirect).toHaveBeenCalledTimes(1);
    expect(screen.onAccount).toHaveBeenCalledWith(account);
    expect(screen.onFailure).not.toHaveBeenCalled();
  });

  it('hands on nothing when no sign-in came back', async () => {
    const screen = mount(Promise.resolve(null));
    unmounts.push(screen.unmount);
    await act(async () => {});
    expect(screen.onAccount).not.toHaveBeenCalled();
    expect(screen.onFailure).not.toHaveBeenCalled();
  });

  it('tells a failure while the screen is shown, and not after it has gone', async () => {
    const failure = new Error('popup closed');
    const shown = mount(Promise.reject(failure));
    unmounts.push(shown.unmount);
    await act(async () => {});
    expect(shown.onFailure).toHaveBeenCalledWith(failure);

    let fail: (error: unknown) => void = () => {};
    // The promise's reject function is handed out, so the failure can be timed to come after the
    // unmount.
    const gone = mount(new Promise((_, reject) => (fail = reject)));
    // Unmounted here by hand, so it is not added to the list that afterEach clears.
    gone.unmount();
    await act(async () => fail(failure));
    expect(gone.onFailure).not.toHaveBeenCalled();
  });
});
