import { locator } from '@/core/locator';
import { practiceMediaAddress, resolveMediaAddress } from './media-address';
import { NetworkService } from './network-service';

const base = 'https://larkmoor.example/api';

describe('resolveMediaAddress', () => {
  it.each([
    [
      'from the server root',
      '/media/images/practitioners/priya.jpg',
      'https://larkmoor.example/media/images/practitioners/priya.jpg',
    ],
    ['relative to the base', 'media/priya.jpg', 'https://larkmoor.example/media/priya.jpg'],
    ['with blanks around it', '  /media/priya.jpg ', 'https://larkmoor.example/media/priya.jpg'],
    [
      'full, on the practice',
      'https://larkmoor.example/media/priya.jpg',
      'https://larkmoor.example/media/priya.jpg',
    ],
    [
      'full, on another host',
      'https://cdn.example.org/p/priya.jpg?size=2',
      'https://cdn.example.org/p/priya.jpg?size=2',
    ],
    ['full, another scheme', 'http://cdn.example.org/priya.jpg', 'http://cdn.example.org/priya.jpg'],
    ['without a scheme, on another host', '//cdn.example.org/priya.jpg', 'https://cdn.example.org/priya.jpg'],
    [
      'full, kept letter for letter',
      'HTTPS://CDN.Example.org/Priya.jpg',
      'HTTPS://CDN.Example.org/Priya.jpg',
    ],
    ['inline data', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('a link %s: %s → %s', (_case, link, expected) => {
    expect(resolveMediaAddress(link, base)).toBe(expected);
  });

  it.each([
    ['no link', undefined, base, undefined],
    ['a null link', null, base, undefined],
    ['a blank link', '  ', base, undefined],
    ['no practice', '/media/priya.jpg', undefined, '/media/priya.jpg'],
    ['an empty practice address', '/media/priya.jpg', '', '/media/priya.jpg'],
    ['a practice address that is no address', '/media/priya.jpg', 'not an address', '/media/priya.jpg'],
  ])('%s', (_case, link, practice, expected) => {
    expect(resolveMediaAddress(link, practice)).toBe(expected);
  });
});

describe('practiceMediaAddress', () => {
  afterEach(() => locator.reset());

  it('resolves against the bound practice, and keeps the link while none is bound', () => {
    expect(practiceMediaAddress('/media/priya.jpg')).toBe('/media/priya.jpg');
    locator.registerSingleton(NetworkService, new NetworkService({ baseUrl: 'http://127.0.0.1:4010/api' }));
    expect(practiceMediaAddress('/media/priya.jpg')).toBe('http://127.0.0.1:4010/media/priya.jpg');
  });
});
