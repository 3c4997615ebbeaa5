import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { BlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NetworkService } from '@/data/api/network-service';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { PractitionerItem, PractitionerValue } from '@/features/booking';
import { appointment } from '@/session/appointments/appointments.fixture';
import { practiceSettings, settingsBlocWith } from '@/session/practice-settings/app-settings.fixture';
import { renderThemed } from '@/test/test-theme';
import { AppointmentItem } from './AppointmentItem';

// The practice sends its practitioners' pictures as links from its root, as the demo practice does.
const priya = demoRecords().practitioners.find((practitioner) => practitioner.id === 2)!;

const screens: [string, (practitioner: PractitionerEntity) => ReactElement][] = [
  [
    'an appointment card',
    (practitioner) => (
      <AppointmentItem
        appointment={appointment(1)}
        appointmentType={undefined}
        practitioner={practitioner}
        showStatus={false}
        isHistorical={false}
      />
    ),
  ],
  [
    'the practitioner list',
    (practitioner) => <PractitionerItem practitioner={practitioner} selected={false} onSelect={() => {}} />,
  ],
  ['the booking summary', (practitioner) => <PractitionerValue practitioner={practitioner} />],
];

afterEach(() => locator.reset());

describe('practitioner pictures', () => {
  it.each(screens)('on %s load from the practice server, not the app’s origin', (_screen, build) => {
    expect(priya.photo).toBe('/media/images/practitioners/priya-shah.jpg');
    locator.registerSingleton(
      NetworkService,
      new NetworkService({ baseUrl: 'https://larkmoor.example/api' }),
    );
    const { container } = renderThemed(build(priya));
    const picture = container.querySelector('[data-testid="avatar"] img');
    expect(picture).toHaveAttribute(
      'src',
      'https://larkmoor.example/media/images/practitioners/priya-shah.jpg',
    );
    expect(screen.getAllByText('Priya Shah').length).toBeGreaterThan(0);
  });

  it.each(screens)('on %s draw the avatar on the practice’s secondary colour', async (_screen, build) => {
    locator.registerSingleton(
      NetworkService,
      new NetworkService({ baseUrl: 'https://larkmoor.example/api' }),
    );
    const settings = settingsBlocWith(practiceSettings());
    try {
      renderThemed(<BlocProvider value={settings}>{build(priya)}</BlocProvider>);
      const circle = screen.getByTestId('avatar').firstElementChild as HTMLElement;
      expect(getComputedStyle(circle).backgroundColor).toBe('rgb(242, 165, 65)');
    } finally {
      await settings.close();
    }
  });
});
