/**
 * Checks how the build settings are trimmed and defaulted. They are constants fixed when ./config
 * loads, so loadConfig changes the environment first, loads a separate copy of the module for each
 * test, and puts the environment back even when loading throws.
 */
type Config = typeof import('./config');

function loadConfig(env: Record<string, string | undefined>): Config {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [name, value] of Object.entries(env)) {
    // Deleted so that the name is truly absent: Node's process.env stores an assigned undefined as
    // the text "undefined", which setting() would accept as a host.
    if (value === undefined) delete process.env[name];
  }
  try {
    let config!: Config;
    jest.isolateModules(() => {
      config = jest.requireActual<Config>('./config');
    });
    return config;
  } finally {
    process.env = saved;
  }
}

const unset = {
  EXPO_PUBLIC_DEFAULT_API_HOST: undefined,
  EXPO_PUBLIC_FLAG_IMAGE_BASE: undefined,
  EXPO_PUBLIC_ASTERISK_SERVER_URL: undefined,
};

test('without settings the default server is localhost and flags come from jsDelivr', () => {
  const config = loadConfig(unset);
  expect(config.DEFAULT_API_HOST).toBe('localhost');
  expect(config.DEFAULT_API_BASE_URL).toBe('http://localhost:8010/api/v5');
  expect(config.FLAG_IMAGE_BASE_URL).toBe('https://cdn.jsdelivr.net');
  expect(config.ASTERISK_SERVER_URL).toBe('');
});

test('the build settings replace the defaults', () => {
  // The flag origin loses its trailing slash and the SIP address its outer spaces, while port and
  // path stay fixed around the host.
  const config = loadConfig({
    EXPO_PUBLIC_DEFAULT_API_HOST: 'pbx.example.test',
    EXPO_PUBLIC_FLAG_IMAGE_BASE: 'https://flags.example.test/',
    EXPO_PUBLIC_ASTERISK_SERVER_URL: ' pbx.example.test:8089 ',
  });
  expect(config.ASTERISK_SERVER_URL).toBe('pbx.example.test:8089');
  expect(config.DEFAULT_API_BASE_URL).toBe('http://pbx.example.test:8010/api/v5');
  expect(config.FLAG_IMAGE_BASE_URL).toBe('https://flags.example.test');
});

test('blank settings count as unset', () => {
  const config = loadConfig({
    EXPO_PUBLIC_DEFAULT_API_HOST: '  ',
    EXPO_PUBLIC_FLAG_IMAGE_BASE: '',
  });
  expect(config.DEFAULT_API_HOST).toBe('localhost');
  expect(config.FLAG_IMAGE_BASE_URL).toBe('https://cdn.jsdelivr.net');
});
