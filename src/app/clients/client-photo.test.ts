/*
 * Checks the two functions that settle which picture address a client gets, with the expected text
 * written out in full for each case. The first table asks clientPhotoUrl for both kinds of the
 * same record; the second asks showLinkAws alone.
 */
import { clientPhotoUrl, showLinkAws } from './client-photo';

describe('client picture addresses', () => {
  // Passed as the third argument, so the expected addresses do not depend on settings.domain.
  const domain = 'https://zurozi.example';

  // Only the last two cases differ between list and detail, because a default picture or a full
  // address is returned before the folder is chosen. The blank becomes %20 through encodeURI.
  it.each([
    ['no photo, a woman', { photo: null, gender: 'f' }, 'assets/imgs/user-f.png', 'assets/imgs/user-f.png'],
    ['no photo, a man', { photo: null, gender: 'm' }, 'assets/imgs/user-m.png', 'assets/imgs/user-m.png'],
    ['an empty photo text', { photo: '', gender: 'm' }, 'assets/imgs/user-m.png', 'assets/imgs/user-m.png'],
    [
      'a photo stored at its own https address',
      { photo: 'https://bucket.example/clientes/ana.jpg', gender: 'f' },
      'https://bucket.example/clientes/ana.jpg',
      'https://bucket.example/clientes/ana.jpg',
    ],
    [
      'a file name of the back-end',
      { photo: 'seed-client-1.jpg', gender: 'f' },
      'https://zurozi.example/media/clients/thumbnail/seed-client-1.jpg',
      'https://zurozi.example/media/clients/seed-client-1.jpg',
    ],
    [
      'a file name with a blank',
      { photo: 'foto ana.jpg', gender: 'f' },
      'https://zurozi.example/media/clients/thumbnail/foto%20ana.jpg',
      'https://zurozi.example/media/clients/foto%20ana.jpg',
    ],
  ])('%s: the list shows %s and the detail %s', (_case, client, thumbnail, full) => {
    expect(clientPhotoUrl(client, 'thumbnail', domain)).toBe(thumbnail);
    expect(clientPhotoUrl(client, 'full', domain)).toBe(full);
  });

  it.each([
    ['https://bucket.example/a.jpg', true],
    ['a-https-name.jpg', true],
    ['http://bucket.example/a.jpg', false],
    ['a.jpg', false],
    [null, false],
  ])('tells %j as an address of its own: %s', (photo, expected) => {
    expect(showLinkAws(photo)).toBe(expected);
  });
});
