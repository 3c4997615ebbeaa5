import { render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LazyPaymentSdk } from './lazy-payment-sdk';
import { type CardFieldProps, type FullPaymentSdk, PaymentSdkError } from './payment-sdk';
import { SimulatorPaymentSdk } from './simulator-payment-sdk';

/**
 * Rejects with a plain TypeError, so a PaymentSdkError seen by a caller must have been made by the
 * wrapper.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

/**
 * Puts autoFocus into the visible text, so a test can tell from the screen that props got through
 * the lazy wrapper.
 */
function FakeCardField({ autoFocus }: CardFieldProps) {
  return <p>card field{autoFocus ? ' (focused)' : ''}</p>;
}

/**
 * Builds new mocks on each call so that no call counts leak between tests; confirmPaymentIntent
 * echoes its secret as the id, which ties an answer to its argument.
 */
function fakeSdk() {
  return {
    CardField: FakeCardField,
    configure: vi.fn<FullPaymentSdk['configure']>(),
    confirmPaymentIntent: vi.fn(async (secret: string) => ({ id: secret, status: 'succeeded' })),
    confirmSetupIntent: vi.fn(async () => ({ id: 'seti', status: 'succeeded', paymentMethodId: 'pm' })),
    initPaymentFlow: vi.fn(async () => {}),
    presentPaymentFlow: vi.fn(async () => {}),
    confirmPaymentFlow: vi.fn(async () => ({ id: 'pi', status: 'processing' })),
  };
}

/**
 * React rethrows a lazy component's failed load while rendering, so a boundary has to catch it.
 * Once failed it stays failed, because nothing resets the state.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>field failed</p> : this.props.children;
  }
}

describe('LazyPaymentSdk', () => {
  it('fetches nothing until used, then hands over the latest settings once', async () => {
    // Nothing is requested from this address: the test only uses configure, which records the
    // settings it was given.
    const sdk = new SimulatorPaymentSdk('http://127.0.0.1:1/payment-sdk');
    const load = vi.fn(async () => sdk);
    const lazy = new LazyPaymentSdk(load);
    lazy.configure({ publishableKey: 'pk_old' });
    lazy.configure({ publishableKey: 'pk_new', returnUrl: 'app://back' });
    expect(load).not.toHaveBeenCalled();

    await expect(lazy.sdk()).resolves.toBe(sdk);
    expect(sdk.settings).toEqual({ publishableKey: 'pk_new', returnUrl: 'app://back' });
    // With the SDK loaded, configure reaches it at once, without another sdk() call.
    lazy.configure({ publishableKey: 'pk_later' });
    expect(sdk.settings).toEqual({ publishableKey: 'pk_later' });
    await lazy.sdk();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes every call and its answer through to the SDK', async () => {
    const sdk = fakeSdk();
    const lazy = new LazyPaymentSdk(async () => sdk);
    const chooseBank = async () => 'ing';
    // The cast lets a partial object stand for the full flow settings, as the wrapper only
    // forwards it.
    const flow = { paymentIntentClientSecret: 'pi_secret' } as never;

    await expect(lazy.confirmPaymentIntent('pi_1')).resolves.toEqual({ id: 'pi_1', status: 'succeeded' });
    await expect(lazy.confirmSetupIntent('seti_secret', { name: 'Ada' })).resolves.toMatchObject({
      paymentMethodId: 'pm',
    });
    await lazy.initPaymentFlow(flow);
    await lazy.presentPaymentFlow(chooseBank);
    await expect(lazy.confirmPaymentFlow()).resolves.toEqual({ id: 'pi', status: 'processing' });
    expect(sdk.confirmSetupIntent).toHaveBeenCalledWith('seti_secret', { name: 'Ada' });
    expect(sdk.initPaymentFlow).toHaveBeenCalledWith(flow);
    expect(sdk.presentPaymentFlow).toHaveBeenCalledWith(chooseBank);
  });

  it('fails a call as not loaded while the SDK cannot be fetched, and fetches again at the next', async () => {
    const sdk = fakeSdk();
    // The one-time rejection is used up by the first load; later loads fall through to the
    // resolved value set next.
    const load = vi.fn<() => Promise<FullPaymentSdk>>().mockImplementationOnce(offline);
    load.mockResolvedValue(sdk);
    const lazy = new LazyPaymentSdk(load);
    lazy.configure({ publishableKey: 'pk' });

    // Turning the rejection into a value allows checks on both its class and its code.
    const failure = await lazy.confirmPaymentIntent('pi_1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PaymentSdkError);
    expect(failure).toMatchObject({ code: 'not_loaded' });
    expect(sdk.confirmPaymentIntent).not.toHaveBeenCalled();

    await expect(lazy.confirmPaymentIntent('pi_2')).resolves.toEqual({ id: 'pi_2', status: 'succeeded' });
    // The settings given before the failed fetch survive it and reach the SDK on the successful
    // one.
    expect(sdk.configure).toHaveBeenCalledWith({ publishableKey: 'pk' });
  });

  it("shows the SDK's card field with its props once fetched", async () => {
    const lazy = new LazyPaymentSdk(async () => fakeSdk());
    render(<lazy.CardField onCardChange={() => {}} autoFocus />);
    expect(await screen.findByText('card field (focused)')).toBeInTheDocument();
  });

  it('shows the card field after a failed fetch once it is shown again', async () => {
    const load = vi.fn<() => Promise<FullPaymentSdk>>().mockImplementationOnce(offline);
    load.mockResolvedValue(fakeSdk());
    const lazy = new LazyPaymentSdk(load);
    // React logs errors caught by a boundary, so console.error is silenced for the expected
    // failure only.
    const onError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = render(
      <Boundary>
        <lazy.CardField onCardChange={() => {}} />
      </Boundary>,
    );
    expect(await screen.findByText('field failed')).toBeInTheDocument();
    first.unmount();
    onError.mockRestore();

    // Rendered without a boundary, so a second failure would break the test. The rejected lazy
    // component keeps its error; this works because the wrapper swapped in a new one when the load
    // failed.
    render(<lazy.CardField onCardChange={() => {}} />);
    expect(await screen.findByText('card field')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
