import { fireEvent, screen } from '@testing-library/react';
import { renderThemed } from '@/test/test-theme';
import { Avatar } from './Avatar';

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
    ['its own colour when given none', undefined, 'rgb(235, 234, 255)', 'rgb(0, 0, 0)'],
    ['a dark colour', '#1B2A4A', 'rgb(27, 42, 74)', 'rgb(255, 255, 255)'],
    ['a light colour', '#F2A541', 'rgb(242, 165, 65)', 'rgb(0, 0, 0)'],
  ])('fills with %s and picks a readable initial and badge', (_case, fill, background, text) => {
    renderThemed(<Avatar name="Noor" radius={20} fill={fill} editBadge />);
    for (const part of [circle(), screen.getByTestId('avatar-camera-badge')]) {
      expect(getComputedStyle(part).backgroundColor).toBe(background);
      expect(getComputedStyle(part).color).toBe(text);
    }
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
