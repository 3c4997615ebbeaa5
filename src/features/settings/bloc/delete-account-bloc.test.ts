import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NoInternetConnectionException } from '@/data/api/exceptions';
import { NetworkResponse } from '@/data/api/network-response';
import { EmptyResponse } from '@/domain/wire/small-responses';
import { localeInstance } from '@/l10n/localizations-service';
import {
  DeleteAccount,
  DeleteAccountBloc,
  type DeleteAccountState,
  LoadingDeleteAccount,
  NotDeletedAccount,
  SuccessDeletedAccount,
} from './delete-account-bloc';

function setUp(sheetAnswer: boolean | undefined, answer: NetworkResponse<EmptyResponse>) {
  let deletes = 0;
  const bloc = new DeleteAccountBloc({
    navigation: { showBottomSheet: async <T>() => sheetAnswer as T | undefined },
    patientRepository: {
      deletePatient: async () => {
        deletes += 1;
        return answer;
      },
    },
    confirmationSheet: () => createElement('div'),
  });
  const states: DeleteAccountState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, deletes: () => deletes };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const deleted = NetworkResponse.success(new EmptyResponse());

describe('closing the account', () => {
  it('deletes after the confirmation', async () => {
    const { bloc, states, deletes } = setUp(true, deleted);
    bloc.add(new DeleteAccount());
    await settled();
    expect(deletes()).toBe(1);
    expect(states).toEqual([new LoadingDeleteAccount(), new SuccessDeletedAccount()]);
  });

  // The sheet answers nothing when it is closed, or when a wrongly typed word left its button disabled.
  it('sends nothing when the sheet gives no confirmation', async () => {
    const { bloc, states, deletes } = setUp(undefined, deleted);
    bloc.add(new DeleteAccount());
    await settled();
    expect(deletes()).toBe(0);
    expect(states).toEqual([]);
  });

  it.each([
    [
      'offline',
      NetworkResponse.noInternet<EmptyResponse>(new NoInternetConnectionException()),
      () => localeInstance().noInternetException,
    ],
    ['refused', NetworkResponse.error<EmptyResponse>(403, 'Not allowed'), () => 'Not allowed'],
  ])('reports the message when %s, and can be tried again', async (_case, answer, message) => {
    const { bloc, states, deletes } = setUp(true, answer);
    bloc.add(new DeleteAccount());
    await settled();
    bloc.add(new DeleteAccount());
    await settled();
    expect(deletes()).toBe(2);
    expect(states).toEqual([
      new LoadingDeleteAccount(),
      new NotDeletedAccount(message()),
      new LoadingDeleteAccount(),
      new NotDeletedAccount(message()),
    ]);
  });
});
