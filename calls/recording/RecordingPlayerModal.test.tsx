/*
 * Checks the life of a recording in the player: download, local copy, playback view and release.
 * `fetch` and `holdRecording` are replaced, so each test controls the answer and can count how
 * often the copy is released. The cases cover which requests carry the token, what the agent reads
 * on failure, and that closing at any of the tested moments leaves no copy held.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Colors } from '../../core/theme';
import { mockFetch, TEST_API_BASE } from '../../core/testing';
import { releaseCallViews, renderCallView } from '../__fixtures__/render';
import { holdRecording } from './localRecording';
import { RecordingPlayerModal, type RecordingPlayerModalProps } from './RecordingPlayerModal';

afterEach(releaseCallViews);

// Jest lifts this call above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name.
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);
jest.mock('./localRecording', () => ({ holdRecording: jest.fn() }));

/**
 * Shared by every copy that `hold` hands out, so its call count is the number of releases in the
 * test.
 */
const release = jest.fn();
const hold = holdRecording as jest.Mock;
/**
 * Lies under the API base, which is what makes the request carry the token and cookies.
 */
const OWN = `${TEST_API_BASE}/agente/calls/c1/gravacao`;

let fetchMock: jest.Mock;
// The mocks live at module level, so their calls and implementations are reset before each test;
// otherwise the release counts would add up.
beforeEach(() => {
  release.mockReset();
  hold.mockReset();
  hold.mockImplementation(async () => ({ uri: 'file:///cache/gravacao.wav', release }));
  fetchMock = mockFetch(async () => new Response('RIFF', { status: 200 }));
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * `props` are fixed for the test and `over` wins over them on a rerender, with the same `onClose`
 * throughout. `view` is a promise that the test awaits.
 */
function show(props: Partial<RecordingPlayerModalProps> = {}) {
  const onClose = jest.fn();
  const element = (over: Partial<RecordingPlayerModalProps> = {}) => (
    <RecordingPlayerModal
      isVisible
      onClose={onClose}
      recordingUrl={OWN}
      token="tok-1"
      palette={Colors.light}
      theme="light"
      {...props}
      {...over}
    />
  );
  return { onClose, element, view: renderCallView(element()) };
}

test('downloads with the token from the API origin, plays the copy, releases it on close', async () => {
  const { onClose, view } = show({ callInfo: { numero: '1199', queuename: 'Suporte' } });
  await view;
  await waitFor(() => expect(screen.queryByTestId('recording-loading')).toBeNull());
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  expect(url).toBe(OWN);
  expect(init.headers).toEqual({ Authorization: 'Bearer tok-1' });
  expect(init.credentials).toBe('include');
  expect(screen.getByTestId('recording-subtitle').props.children).toBe('1199 • Suporte');
  expect(screen.getByText('0:00')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('recording-close'));
  // Pressing close releases the copy by itself: `isVisible` is still true here, since the mock
  // `onClose` changes no props.
  expect(release).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('an address on another origin is fetched without the token or cookies', async () => {
  await show({ recordingUrl: 'https://cdn.example/rec.wav' }).view;
  await waitFor(() => expect(fetchMock).toHaveBeenCalled());
  const [, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  expect(init.headers).toBeUndefined();
  expect(init.credentials).toBe('omit');
});

// An undefined answer leaves the default successful `fetch` in place, so the error for the
// non-http(s) address cannot come from the response. A thrown error is shown with its own message.
test.each([
  [
    'a refused recording',
    OWN,
    async () => new Response('x', { status: 401 }),
    'Gravação não disponível',
  ],
  ['an address that is not http(s)', 'javascript:alert(1)', undefined, 'Gravação não disponível'],
  [
    'a network failure',
    OWN,
    async () => {
      throw new Error('Network request failed');
    },
    'Network request failed',
  ],
])('%s shows its error and a close button', async (_, recordingUrl, answer, text) => {
  if (answer) fetchMock.mockImplementation(answer);
  const { onClose, view } = show({ recordingUrl });
  await view;
  expect((await screen.findByTestId('recording-error')).props.children).toBe(text);
  await fireEvent.press(screen.getByTestId('recording-error-close'));
  expect(onClose).toHaveBeenCalled();
});

test('without a token nothing is fetched; hiding releases the copy', async () => {
  const { element, view } = show({ token: null });
  const rendered = await view;
  expect(fetchMock).not.toHaveBeenCalled();
  await rendered.rerender(element({ token: 'tok-1' }));
  await waitFor(() => expect(hold).toHaveBeenCalled());
  // Waits until the copy is ready, so that hiding has something to release.
  await waitFor(() => expect(screen.queryByTestId('recording-loading')).toBeNull());
  await rendered.rerender(element({ token: 'tok-1', isVisible: false }));
  expect(release).toHaveBeenCalledTimes(1);
});

// The promise is resolved by hand to place the end of the download after the closing.
test('a download that ends after closing is released, never shown', async () => {
  let answer!: (r: Response) => void;
  fetchMock.mockImplementation(() => new Promise<Response>((r) => (answer = r)));
  const { element, view } = show();
  const rendered = await view;
  // `answer` is assigned only when `fetch` is called, so the test has to wait for that call before
  // using it.
  await waitFor(() => expect(fetchMock).toHaveBeenCalled());
  await rendered.rerender(element({ isVisible: false }));
  await act(async () => answer(new Response('RIFF', { status: 200 })));
  // Aborted before the body was read, or read and released at once.
  expect(hold.mock.calls.length === 0 || release.mock.calls.length === 1).toBe(true);
});
