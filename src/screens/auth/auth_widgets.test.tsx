/*
 * Checks the sign-in form's widgets through what a user sees and taps: the code field with its
 * send button and countdown, the input formatters, the account and password fields, the tabs and
 * the scaffold. The fields are controlled, so small harnesses hold their text in state and an
 * input shows what the widget reported through onChanged. The code field's tests run on a fake
 * clock: one helper lets a send's answer arrive without time passing, the other moves the
 * countdown on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { UserLanguage } from '../../core/user_language';
import {
  AccountField,
  AuthCodeField,
  AuthPasswordField,
  AuthScaffold,
  SegmentTabs,
  digitsOnlyFormatter,
  lengthLimitFormatter,
} from './auth_widgets';

function CodeHarness({ onSend, enabled = true }: { onSend: () => Promise<boolean>; enabled?: boolean }) {
  const [code, setCode] = useState('');
  return <AuthCodeField value={code} onChanged={setCode} onSend={onSend} enabled={enabled} testId="code" />;
}

/**
 * Looked up anew on each use, so an expectation reads the button as it is drawn now.
 */
const sendButton = () => screen.getByTestId('code-send');
const tapSend = () => fireEvent.click(sendButton());

/** Lets a resolved onSend reach the field. */
async function flush() {
  // Moving the clock by 0 ms runs the pending promise callbacks but no countdown second, which is
  // why a full 60 s can be seen right after a send.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function seconds(n: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(n * 1000);
  });
}

describe('AuthCodeField', () => {
  beforeEach(async () => {
    // Faked before anything renders, so that the countdown's timer is created on the fake clock.
    vi.useFakeTimers();
    // The tests compare the button's label as English text.
    await UserLanguage.set('en');
  });
  afterEach(() => vi.useRealTimers());

  it('counts 60 s down after a successful send, refusing taps until "Get code" shows again', async () => {
    const onSend = vi.fn(async () => true);
    render(<CodeHarness onSend={onSend} />);
    expect(sendButton().textContent).toBe('Get code');
    tapSend();
    await flush();
    expect(sendButton().textContent).toBe('60 s');
    await seconds(1);
    expect(sendButton().textContent).toBe('59 s');
    tapSend();
    // 1 s has passed already: 59 - 58 leaves 1 s, and the last second below brings the label back.
    await seconds(58);
    expect(sendButton().textContent).toBe('1 s');
    tapSend();
    await seconds(1);
    expect(sendButton().textContent).toBe('Get code');
    // Of the three taps so far only the first sent; those at 59 s and 1 s were refused.
    expect(onSend).toHaveBeenCalledTimes(1);
    tapSend();
    await flush();
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(sendButton().textContent).toBe('60 s');
  });

  it('sends once while a send is in flight, and is ready again at once after a refusal', async () => {
    // Assigned when onSend runs, so it can be called only after a tap has started a send.
    let answer!: (sent: boolean) => void;
    const onSend = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(<CodeHarness onSend={onSend} />);
    tapSend();
    // Comes before the first promise has settled, so it must not reach onSend.
    tapSend();
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(sendButton().getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // An answer of false means nothing was sent: the button skips the countdown and takes the next
    // tap at once.
    await act(async () => answer(false));
    expect(sendButton().textContent).toBe('Get code');
    tapSend();
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  it('sends nothing while the screen is busy', () => {
    const onSend = vi.fn(async () => true);
    render(<CodeHarness onSend={onSend} enabled={false} />);
    tapSend();
    expect(onSend).not.toHaveBeenCalled();
    expect(sendButton().textContent).toBe('Get code');
  });

  it('passes a failing send on, starting no countdown', async () => {
    const reported = vi.fn();
    // reportError is a global, so the real one is put back in the finally block even when an
    // expectation fails.
    const original = globalThis.reportError;
    globalThis.reportError = reported;
    try {
      const failure = new Error('channel broke');
      render(<CodeHarness onSend={async () => Promise.reject(failure)} />);
      tapSend();
      await flush();
      expect(reported).toHaveBeenCalledWith(failure);
      expect(sendButton().textContent).toBe('Get code');
      // The attribute is absent, not "false", once the failed send has ended.
      expect(sendButton().getAttribute('aria-busy')).toBeNull();
    } finally {
      globalThis.reportError = original;
    }
  });

  it('starts no countdown for an answer that arrives after it left the screen', async () => {
    let answer!: (sent: boolean) => void;
    const view = render(<CodeHarness onSend={() => new Promise<boolean>((resolve) => (answer = resolve))} />);
    tapSend();
    view.unmount();
    // The answer comes after the unmount; a countdown started now would have no component left to
    // clear it, hence the count of 0 pending timers.
    await act(async () => answer(true));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears its countdown when removed while counting', async () => {
    const view = render(<CodeHarness onSend={async () => true} />);
    tapSend();
    await flush();
    // The single pending timer is the countdown's, which shows that the 0 after the unmount comes
    // from its cleanup.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps only digits, typed or pasted, with no length limit', () => {
    render(<CodeHarness onSend={async () => true} />);
    const input = screen.getByTestId('code') as HTMLInputElement;
    // One change event carries the whole text, as a paste does. Dropping the letters and the space
    // leaves 14 digits, more than an account field with a limit of 11 would keep.
    fireEvent.change(input, { target: { value: '12a3 b45678901234' } });
    expect(input.value).toBe('12345678901234');
  });
});

describe('input formatters', () => {
  // Each row is the old text, the proposed text and what is kept. The full-width １ is dropped:
  // only ASCII digits pass.
  it.each([
    ['', '138 0013-8000', '13800138000'],
    ['1', '１2ab', '2'],
  ])('digits only: %j → %j gives %j', (old, next, kept) => {
    expect(digitsOnlyFormatter(old, next)).toBe(kept);
  });

  // A full field takes no twelfth character, a longer text put into a field of 10 is cut to 11,
  // and a deletion passes through.
  it.each([
    ['12345678901', '123456789012', '12345678901'],
    ['1234567890', '123456789012', '12345678901'],
    ['12345678901', '1234567890', '1234567890'],
  ])('at most 11: %j → %j keeps %j', (old, next, kept) => {
    expect(lengthLimitFormatter(11)(old, next)).toBe(kept);
  });
});

function AccountHarness() {
  const [text, setText] = useState('');
  return (
    <AccountField
      value={text}
      onChanged={setText}
      hint="Phone number"
      keyboardType="phone"
      digitsOnly
      maxLength={11}
      testId="acc"
    />
  );
}

describe('AccountField', () => {
  it('refuses a twelfth digit and shows no character counter', () => {
    render(<AccountHarness />);
    const input = screen.getByTestId('acc') as HTMLInputElement;
    // 12 characters but 11 digits: the x has to go before the length is limited. Cutting first
    // would leave 1380013800x, and so only 10 digits.
    fireEvent.change(input, { target: { value: '1380013800x0' } });
    expect(input.value).toBe('13800138000');
    fireEvent.change(input, { target: { value: '138001380001' } });
    expect(input.value).toBe('13800138000');
    // Would match a counter such as 11/11.
    expect(screen.queryByText(/\/11/)).toBeNull();
    expect(input.placeholder).toBe('Phone number');
  });
});

describe('AuthPasswordField', () => {
  // Both fields share one text on purpose that matters little here: what must stay separate is
  // whether each one is revealed.
  function PasswordHarness() {
    const [text, setText] = useState('');
    return (
      <>
        <AuthPasswordField value={text} onChanged={setText} hint="Password" testId="pw1" />
        <AuthPasswordField value={text} onChanged={setText} hint="Confirm" testId="pw2" />
      </>
    );
  }

  it('starts hidden and each eye reveals only its own field', () => {
    render(<PasswordHarness />);
    const one = screen.getByTestId('pw1') as HTMLInputElement;
    const two = screen.getByTestId('pw2') as HTMLInputElement;
    expect([one.type, two.type]).toEqual(['password', 'password']);
    expect(one.autocomplete).toBe('off');
    fireEvent.click(screen.getByTestId('pw1-eye'));
    expect([one.type, two.type]).toEqual(['text', 'password']);
    fireEvent.click(screen.getByTestId('pw1-eye'));
    expect(one.type).toBe('password');
  });
});

describe('SegmentTabs', () => {
  it('reports the tapped tab, also when it is already chosen', () => {
    const onChanged = vi.fn();
    // selectedIndex stays 0 because nothing feeds the reported index back, so the first tab is
    // still the selected one after both taps.
    render(<SegmentTabs labels={['Code sign-in', 'Password sign-in']} selectedIndex={0} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('Code sign-in'));
    fireEvent.click(screen.getByText('Password sign-in'));
    expect(onChanged.mock.calls).toEqual([[0], [1]]);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Code sign-in');
  });
});

describe('AuthScaffold', () => {
  it('closes the keyboard on a tap that no control takes', () => {
    render(<AuthScaffold hero={<p data-testid="hero-text">hero</p>} content={<input data-testid="field" />} />);
    const field = screen.getByTestId('field');
    // Focus is set by hand, since a dispatched pointerdown does not move it as a real tap would.
    field.focus();
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByTestId('hero-text'));
    expect(document.activeElement).not.toBe(field);
  });
});
