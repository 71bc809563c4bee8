/*
 * Checks when the overlay shows the card and what its buttons send to the dialer. The provider's
 * hook is mocked and returns whatever `mockDialer` holds, so each test fills it before rendering;
 * the dialog and the card are the real ones.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import { previewOffer } from '../__fixtures__/previewOffer';
import type { PreviewCampaignValue } from './PreviewCampaignProvider';
import { PreviewOverlay } from './PreviewOverlay';
import type { PreviewCampaignState } from './types';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`. The value is read when the hook runs, so each test can set its
 * own.
 */
const mockDialer: { value: PreviewCampaignValue | null } = { value: null };
jest.mock('./PreviewCampaignProvider', () => ({
  usePreviewCampaign: () => mockDialer.value,
}));

function dialer(state: PreviewCampaignState, withOffer = true): PreviewCampaignValue {
  return {
    state,
    previewData: withOffer
      ? previewOffer(9001, Date.now(), { contatoNome: 'Helena Duarte' })
      : null,
    timeRemaining: 20,
    selectedPhoneIndex: 0,
    setSelectedPhoneIndex: jest.fn(),
    skipDisabled: false,
    acceptPreview: jest.fn(async () => {}),
    skipPreview: jest.fn(async () => {}),
    rejectPreview: jest.fn(async () => {}),
    noContactsMessage: null,
  };
}

beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});

// Showing needs both an offer and a fitting state. While skipping or rejecting the card is hidden
// although the offer is still held, and 'calling' without an offer draws nothing.
test.each([
  ['active', true, true],
  ['accepting', true, true],
  ['calling', true, true],
  ['skipping', true, false],
  ['rejecting', true, false],
  ['idle', false, false],
  ['no_contacts', false, false],
  ['calling', false, false],
] as const)('in %s (offer held: %s) the card shows: %s', async (state, withOffer, shown) => {
  mockDialer.value = dialer(state, withOffer);
  await render(<PreviewOverlay />);
  expect(screen.queryByTestId('preview-card') !== null).toBe(shown);
});

test('hidden draws nothing', async () => {
  mockDialer.value = dialer('active');
  await render(<PreviewOverlay hidden />);
  expect(screen.queryByTestId('preview-card')).toBeNull();
});

test('the back key and the backdrop leave the offer in place', async () => {
  const value = dialer('active');
  mockDialer.value = value;
  await render(<PreviewOverlay />);
  // The modal reports the back key through this prop, so calling it stands for the key press.
  screen.getByTestId('preview-overlay').props.onRequestClose();
  await fireEvent.press(screen.getByTestId('preview-overlay-backdrop'));
  expect(screen.getByTestId('preview-card')).toBeTruthy();
  expect(value.skipPreview).not.toHaveBeenCalled();
  expect(value.rejectPreview).not.toHaveBeenCalled();
  expect(value.acceptPreview).not.toHaveBeenCalled();
});

test('skip and reject go to the dialer without a reason', async () => {
  const value = dialer('active');
  mockDialer.value = value;
  await render(<PreviewOverlay />);
  await fireEvent.press(screen.getByTestId('preview-skip'));
  await fireEvent.press(screen.getByTestId('preview-reject'));
  await fireEvent.press(screen.getByTestId('preview-reject-confirm'));
  // With no arguments listed, the matcher demands a call without any, so a press event passed on
  // as a reason would fail here.
  expect(value.skipPreview).toHaveBeenCalledWith();
  expect(value.rejectPreview).toHaveBeenCalledWith();
});
