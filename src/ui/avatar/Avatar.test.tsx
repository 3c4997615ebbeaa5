import { fireEvent, screen } from '@testing-library/react';
import { BlocProvider } from '@/core/bloc';
import { Patient } from '@/domain/patient/patient';
import { AppSettings } from '@/domain/practice-settings/app-settings';
import { BookingSettingsResponse } from '@/domain/wire/booking-settings-response';
import { AppSettingsBloc, InitAppSettings } from '@/session/practice-settings/app-settings-bloc';
import { demoBookingSettings } from '@/test/sim-fixtures';
import { renderThemed } from '@/test/test-theme';
import { eventually } from '@/test/timing';
import { Avatar } from './Avatar';

/** A settings holder derived from the demo settings with the given secondary colour. */
async function settingsWithSecondary(secondary: string | null): Promise<AppSettingsBloc> {
  const settings = AppSettings.fromResponse(
    BookingSettingsResponse.fromJson({
      ...demoBookingSettings,
      styling: { ...demoBookingSettings.styling, secondary_color: secondary },
    }),
  );
  const caches = {
    appSettings: settings,
    patient: new Patient({ ...Patient.empty, id: 1001, firstName: 'Amelia' }),
    carePlans: [],
    saveAppSettings: async () => {},
  };
  const bloc = new AppSettingsBloc(caches, caches, caches);
  bloc.add(new InitAppSettings());
  await eventually(() => expect(bloc.state.constructor.name).toBe('AppSettingsSuccess'));
  return bloc;
}

const circle = () => screen.getByTestId('avatar').firstElementChild as HTMLElement;

describe('Avatar', () => {
  it.each([
    ['amelia', 'A'],
    ['  ölga', 'Ö'],
    ['', ''],
    ['   ', ''],
    ['\u2069\u202Eamelia', 'A'],
  ])('draws the initial of %j as %j', (name, initial) => {
    renderThemed(<Avatar name={name} radius={20} />);
    expect(circle().textContent).toBe(initial);
  });

  it.each([
    ['no practice settings', undefined, 'rgb(235, 234, 255)', 'rgb(0, 0, 0)'],
    ['a dark secondary colour', '1B2A4A', 'rgb(27, 42, 74)', 'rgb(255, 255, 255)'],
    ['a light secondary colour', '#F2A541', 'rgb(242, 165, 65)', 'rgb(0, 0, 0)'],
    ['an unreadable secondary colour', 'teal', 'rgb(235, 234, 255)', 'rgb(0, 0, 0)'],
    ['no secondary colour', null, 'rgb(235, 234, 255)', 'rgb(0, 0, 0)'],
  ])('fills with %s and picks a readable initial', async (_case, secondary, fill, text) => {
    const avatar = <Avatar name="Noor" radius={20} />;
    if (secondary === undefined) renderThemed(avatar);
    else {
      const bloc = await settingsWithSecondary(secondary);
      renderThemed(<BlocProvider value={bloc}>{avatar}</BlocProvider>);
    }
    expect(getComputedStyle(circle()).backgroundColor).toBe(fill);
    expect(getComputedStyle(circle()).color).toBe(text);
  });

  it('shows the picture over the initial and falls back to the initial when it fails to load', () => {
    const { container } = renderThemed(
      <Avatar name="Noor" imageUrl="https://img.example/noor.png" radius={50} editBadge />,
    );
    const picture = container.querySelector('img');
    expect(picture).toHaveAttribute('src', 'https://img.example/noor.png');
    expect(screen.getByTestId('avatar-edit-badge')).toBeInTheDocument();
    fireEvent.error(picture as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(circle().textContent).toBe('N');
    expect(screen.getByTestId('avatar-camera-badge')).toBeInTheDocument();
  });

  it('shows no badge unless asked, and a camera badge without a picture', () => {
    const { rerender } = renderThemed(<Avatar name="Noor" imageUrl="" radius={50} />);
    expect(screen.queryByTestId(/badge/)).toBeNull();
    expect(document.querySelector('img')).toBeNull();
    rerender(<Avatar name="Noor" radius={50} editBadge />);
    expect(screen.getByTestId('avatar-camera-badge')).toBeInTheDocument();
  });

  it('prefers a chosen file to the address and releases the file address when it goes', () => {
    const create = vi.fn(() => 'blob:chosen-photo');
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    try {
      const { container, unmount } = renderThemed(
        <Avatar name="Noor" imageUrl="https://img.example/noor.png" file={new Blob(['x'])} radius={50} />,
      );
      expect(container.querySelector('img')).toHaveAttribute('src', 'blob:chosen-photo');
      unmount();
      expect(revoke).toHaveBeenCalledWith('blob:chosen-photo');
    } finally {
      Reflect.deleteProperty(URL, 'createObjectURL');
      Reflect.deleteProperty(URL, 'revokeObjectURL');
    }
  });

  it.each([
    ['the light ring', { lightRing: true, plainBorder: true }, 'rgba(255, 255, 255, 0.6)'],
    ['the plain border alone', { plainBorder: true }, 'rgb(0, 0, 0)'],
  ])('draws %s', (_case, flags, colour) => {
    renderThemed(<Avatar name="Noor" radius={20} {...flags} />);
    expect(getComputedStyle(circle()).borderColor).toBe(colour);
  });

  it('is decorative unless given a label', () => {
    const { rerender } = renderThemed(<Avatar name="Noor" radius={20} />);
    expect(screen.queryByRole('img')).toBeNull();
    rerender(<Avatar name="Noor" radius={20} label="Noor Haddad" />);
    expect(screen.getByRole('img', { name: 'Noor Haddad' })).toBeInTheDocument();
  });
});
