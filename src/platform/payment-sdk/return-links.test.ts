import { describe, expect, it } from 'vitest';
import { edition } from '@/lib/edition';
import { PAYMENT_RETURN_URL, paymentReturnUrl } from './payment-sdk';
import { ReturnLinks } from './return-links';
import { CardEntry } from './StandInCardField';

describe('ReturnLinks', () => {
  it('hands the system’s link of our return address to the waiter it is for, and no other', async () => {
    // Filled in by the first next() call, as ReturnLinks starts listening to the system only when
    // someone waits.
    let system: (url: string) => void = () => {};
    const links = new ReturnLinks((deliver) => {
      system = deliver;
    });
    const first = links.next((query) => query.get('payment_intent') === 'pi_1');
    const second = links.next((query) => query.get('payment_intent') === 'pi_2');
    // This link and the next carry pi_1 but not the return address. Were either accepted, the
    // first waiter would settle without a redirect_status and the last check would fail.
    system('com.larkmoorclinic.patient://elsewhere?payment_intent=pi_1');
    system('https://example.com/stripe-redirect?payment_intent=pi_1');
    system('com.larkmoorclinic.patient://stripe-redirect?payment_intent=pi_2&redirect_status=failed');
    expect((await second).get('redirect_status')).toBe('failed');
    // Hands the link over directly, the way a page running inside the app does, instead of through
    // the system listener.
    links.deliver(
      'com.larkmoorclinic.patient://stripe-redirect?payment_intent=pi_1&redirect_status=succeeded',
    );
    expect((await first).get('redirect_status')).toBe('succeeded');
  });

  it("takes only links of its own edition's scheme, not another clinic's app's", async () => {
    expect(PAYMENT_RETURN_URL).toBe(`${edition.packageName}://stripe-redirect`);
    const links = new ReturnLinks(() => {}, paymentReturnUrl('com.larkmoorgroup.patient'));
    const taken: string[] = [];
    // Records each query offered and accepts only pi_3, so the waiter stays registered through the
    // earlier links.
    void links.next((query) => {
      taken.push(query.get('payment_intent') ?? '');
      return query.get('payment_intent') === 'pi_3';
    });
    // The first four differ in scheme, including one that extends the expected id and one that is
    // cut short. The bare address without a query still counts as a return and is recorded as an
    // empty text.
    for (const url of [
      'com.larkmoorclinic.patient://stripe-redirect?payment_intent=pi_1',
      'kestova://stripe-redirect?payment_intent=pi_1',
      'com.larkmoorgroup.patient.other://stripe-redirect?payment_intent=pi_1',
      'com.larkmoorgroup://stripe-redirect?payment_intent=pi_1',
      'com.larkmoorgroup.patient://stripe-redirect?payment_intent=pi_2',
      'com.larkmoorgroup.patient://stripe-redirect',
      'com.larkmoorgroup.patient://stripe-redirect?payment_intent=pi_3',
    ]) {
      links.deliver(url);
    }
    expect(taken).toEqual(['pi_2', '', 'pi_3']);
  });

  it('stops waiting when aborted, and listens to the system once', async () => {
    let listens = 0;
    const links = new ReturnLinks(() => {
      listens += 1;
    });
    const stop = new AbortController();
    // The test would accept any link, but none is delivered, so only the abort can settle this
    // promise.
    const waiting = links.next(() => true, stop.signal);
    stop.abort(new Error('gave up'));
    await expect(waiting).rejects.toThrow('gave up');
    // A second wait must reuse the existing system listener, even though the first wait has ended.
    void links.next(() => true).catch(() => {});
    expect(listens).toBe(1);
  });
});

describe('the stand-in card field’s entry', () => {
  // The check digit row works out like this: doubling every second digit from the right, the valid
  // Visa number sums to 80, a multiple of 10, while the one ending in 1 sums to 79. The brand is
  // expected even for incomplete entries.
  it.each([
    ['a valid Visa', '4242 4242 4242 4242', '12/34', '123', true, 'visa'],
    ['a valid Mastercard', '5555555555554444', '01/40', '999', true, 'mastercard'],
    ['a number failing its check digit', '4242424242424241', '12/34', '123', false, 'visa'],
    ['a short number', '4242 4242', '12/34', '123', false, 'visa'],
    ['an expiry in the past', '4242424242424242', '01/20', '123', false, 'visa'],
    ['month 13', '4242424242424242', '13/34', '123', false, 'visa'],
    ['a short CVC', '4242424242424242', '12/34', '12', false, 'visa'],
  ])('%s: complete %s', (_case, number, expiry, cvc, complete, brand) => {
    const entry = new CardEntry();
    Object.assign(entry, { number, expiry, cvc });
    expect([entry.complete, entry.brand]).toEqual([complete, brand]);
  });
});
