import { buildApiUrl, hostFromStoredUrl, normalizeServerUrl, validateServerUrl } from './serverUrl';

describe('normalizeServerUrl', () => {
  test.each([
    ['', ''],
    ['   ', ''],
    ['///', ''],
    ['https://', 'https:'],
    ['brivanta.example.com', 'https://brivanta.example.com'],
    ['  brivanta.example.com//  ', 'https://brivanta.example.com'],
    ['http://10.0.0.5:8010/', 'http://10.0.0.5:8010'],
    ['https://srv.example.com/api/v5///', 'https://srv.example.com/api/v5'],
    // a capitalised scheme typed on a phone keyboard is still a scheme
    ['HTTPS://Srv.Example.com', 'HTTPS://Srv.Example.com'],
    ['ftp://srv.example.com', 'https://ftp://srv.example.com'],
  ])('%p -> %p', (typed, expected) => {
    expect(normalizeServerUrl(typed)).toBe(expected);
  });
});

describe('validateServerUrl and buildApiUrl', () => {
  test.each([
    ['srv.example.com', 'https://srv.example.com:8011/api/v5'],
    // scheme, port, path, query, fragment and trailing "/" are all dropped
    ['http://srv.example.com:9000/painel/login?x=1#top/', 'https://srv.example.com:8011/api/v5'],
    ['https://srv.example.com:8011/api/v5', 'https://srv.example.com:8011/api/v5'],
    // credentials never reach the stored address
    ['https://ana:segredo@srv.example.com', 'https://srv.example.com:8011/api/v5'],
    ['localhost', 'https://localhost:8011/api/v5'],
    ['192.168.0.10:3000', 'https://192.168.0.10:8011/api/v5'],
    ['  Srv.Example.COM  ', 'https://srv.example.com:8011/api/v5'],
    ['HTTP://srv.example.com:8010', 'https://srv.example.com:8011/api/v5'],
    ['https://[::1]:9000/x', 'https://[::1]:8011/api/v5'],
  ])('%p is valid and gives %p', (typed, expected) => {
    expect(validateServerUrl(typed)).toBe(true);
    expect(buildApiUrl(typed)).toBe(expected);
  });

  test.each(['', '   ', '/', 'my server.com', 'https://', 'http://:8080', 'srv.example.com:99999'])(
    '%p is invalid and builds nothing',
    (typed) => {
      expect(validateServerUrl(typed)).toBe(false);
      expect(buildApiUrl(typed)).toBeNull();
    },
  );
});

describe('hostFromStoredUrl', () => {
  test.each([
    ['https://srv.example.com:8011/api/v5', 'srv.example.com'],
    ['http://10.0.0.5:8010/api/v5', '10.0.0.5'],
    ['not a url', 'not a url'],
  ])('%p -> %p', (stored, expected) => {
    expect(hostFromStoredUrl(stored)).toBe(expected);
  });
});

describe('a URL parser that takes a blank in the host', () => {
  const RealURL = URL;
  beforeEach(() => {
    // Chromium's parser percent-encodes the blank instead of refusing the text.
    globalThis.URL = class extends RealURL {
      private readonly typed: string;
      constructor(text: string | URL, base?: string | URL) {
        super(String(text).replace(/ /g, '-'), base);
        this.typed = String(text);
      }
      get hostname() {
        return this.typed.includes(' ') ? super.hostname.replace(/-/g, '%20') : super.hostname;
      }
    } as typeof URL;
  });
  afterEach(() => {
    globalThis.URL = RealURL;
  });

  test('still finds the address invalid', () => {
    expect(validateServerUrl('meu servidor.com')).toBe(false);
    expect(buildApiUrl('meu servidor.com')).toBeNull();
    expect(validateServerUrl('srv.example.com')).toBe(true);
  });
});
