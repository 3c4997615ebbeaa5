import 'fake-indexeddb/auto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/locator';
import { createNavigatorKey, materialPage, Navigator } from '@/core/navigation';
import { ModalRoutes } from '@/core/navigation/modal-routes';
import { NavigationService } from '@/core/navigation/navigation-service';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { LocalAppEvents } from '@/platform/app-events';
import { renderThemed } from '@/test/test-theme';
import {
  countryStateLists,
  loadCountries,
  loadStates,
} from '@/ui/country-state-picker/utils/country-state-lists';
import { ModalHost } from '@/ui/overlays/ModalHost';
import { FakePatientRecord, patientJson, patientOf } from '../profile-test.fixture';
import EditAddressPage from './contact-info/view/EditAddressPage';

const stored = { address: [{ address_one: '1 High St', city: 'Larkmoor', country: 'gb', postcode: 'LM1' }] };

// The lists the address editor reads, from the repository's assets instead of the app's server.
const readAsset = (url: string) => readFile(join(process.cwd(), url), 'utf8');

beforeEach(async () => {
  await freshAppStore();
  countryStateLists.set(await loadCountries(readAsset), await loadStates(readAsset));
});
afterEach(() => {
  locator.reset();
  countryStateLists.reset();
});

async function openEditor() {
  const record = new FakePatientRecord(patientJson(stored));
  locator.registerSingleton(
    PatientRepository,
    Object.assign(Object.create(PatientRepository.prototype) as PatientRepository, record.repository),
  );
  const modals = new ModalRoutes();
  const key = createNavigatorKey();
  const appEvents = new LocalAppEvents();
  locator.registerSingleton(NavigationService, new NavigationService({ key, modals }));
  renderThemed(
    <>
      <Navigator
        navigatorKey={key}
        appEvents={appEvents}
        initialRoutes={[materialPage(<p>Contact information</p>)]}
      />
      <ModalHost routes={modals} />
    </>,
  );
  act(() => void key.current!.push(materialPage(<EditAddressPage patient={patientOf(stored)} />)));
  const city = await screen.findByRole('textbox', { name: 'City' });
  const opener = () => screen.queryByText('Contact information');
  return { city, opener, pressBack: () => act(() => appEvents.pressBack()), record };
}

const arrow = () => screen.getByRole('button', { name: 'Go Back' });
const question = () => screen.queryByRole('dialog', { name: 'Discard changes?' });

describe('leaving an editor', () => {
  it.each([
    ['the back arrow', false],
    ['the device back', true],
  ])('without changes, %s leaves at once', async (_how, byDevice) => {
    const { pressBack } = await openEditor();
    if (byDevice) pressBack();
    else await userEvent.click(arrow());
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'City' })).toBeNull());
    expect(question()).toBeNull();
  });

  it.each([
    ['the back arrow', false],
    ['the device back', true],
  ])('with a change, %s asks: Keep editing stays with the typing, Discard leaves', async (_how, byDevice) => {
    const user = userEvent.setup();
    const { city, pressBack, record } = await openEditor();
    await user.clear(city);
    await user.type(city, 'Westfield');
    const leave = async () => {
      if (byDevice) pressBack();
      else await user.click(arrow());
    };
    await leave();
    expect(await screen.findByRole('dialog', { name: 'Discard changes?' })).toHaveTextContent(
      'Your changes have not been saved. If you leave now, they will be lost.',
    );
    await user.click(screen.getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(question()).toBeNull());
    expect(screen.getByRole('textbox', { name: 'City' })).toHaveValue('Westfield');
    await leave();
    await user.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'City' })).toBeNull());
    expect(record.bodies).toEqual([]);
  });

  it('the device back while the question shows closes only the question', async () => {
    const user = userEvent.setup();
    const { city, pressBack } = await openEditor();
    await user.type(city, 'x');
    pressBack();
    await screen.findByRole('dialog', { name: 'Discard changes?' });
    pressBack();
    await waitFor(() => expect(question()).toBeNull());
    expect(screen.getByRole('textbox', { name: 'City' })).toHaveValue('Larkmoorx');
  });
});
