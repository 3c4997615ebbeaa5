import 'fake-indexeddb/auto';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '@/core/bloc';
import { SimpleResponse } from '@/data/api/network-response';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { AppSettings } from '@/domain/practice-settings/app-settings';
import { PaymentMethodsBloc, PaymentMethodsBlocValue } from '@/features/payment';
import { practiceSettings, settingsBlocWith } from '@/session/practice-settings/app-settings.fixture';
import { useSettingsRows } from './use-settings-rows';

const opened: { close(): Promise<void> | void }[] = [];
beforeEach(async () => {
  await freshAppStore();
});
afterEach(async () => {
  for (const bloc of opened.splice(0)) await bloc.close();
});

function paymentMethods(): PaymentMethodsBloc {
  const repository = { getPaymentMethods: async () => SimpleResponse.data([]) } as never;
  const bloc = new PaymentMethodsBloc(false, repository, 'pk_test', () => ({
    configure() {},
    confirmPaymentIntent: async () => ({}) as never,
  }));
  opened.push(bloc);
  return bloc;
}

/** The demo practice's settings (in-app payments, packages on sale and to view) with some billing changed. */
function rowsWith(billing: Partial<Pick<AppSettings, 'viewPrepaidPackages'>>, held: boolean) {
  const settings = settingsBlocWith(new AppSettings({ ...practiceSettings(), ...billing }));
  opened.push(settings);
  const methods = held ? paymentMethods() : undefined;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BlocProvider value={settings}>
      {methods === undefined ? (
        children
      ) : (
        <PaymentMethodsBlocValue bloc={methods}>{children}</PaymentMethodsBlocValue>
      )}
    </BlocProvider>
  );
  return renderHook(() => useSettingsRows(), { wrapper });
}

describe('the settings rows follow the payment methods holder', () => {
  it.each([
    ['held: in-app payments count', true, { paymentMethods: true, packages: true }],
    ['not held: only the packages to view', false, { paymentMethods: false, packages: true }],
  ])('%s', async (_case, held, rows) => {
    const { result } = rowsWith({}, held);
    await waitFor(() => expect(result.current).toMatchObject({ ...rows, closeAccount: true }));
  });

  it('shows no packages row for packages on sale while no holder exists', async () => {
    const { result } = rowsWith({ viewPrepaidPackages: false }, false);
    await waitFor(() => expect(result.current.closeAccount).toBe(true));
    expect(result.current).toMatchObject({ paymentMethods: false, packages: false });
  });
});
