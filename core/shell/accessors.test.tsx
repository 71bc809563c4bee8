/*
 * Renders hooks that read shared state with no provider mounted and checks how each one answers.
 * Eight must throw a message naming the hook and its missing provider; `useSipOptional` must
 * return null instead.
 */
import { render } from '@testing-library/react-native';

import { usePreviewCampaign } from '../../campaigns/providers';
import { useCallRequest, usePendingDial, useSip, useSipOptional } from '../../telephony';
import { useDistribution, usePreferences, useTransfer } from '../../tickets';
import { useSelectedClient } from './SelectedClientProvider';

/**
 * A hook may only run while a component renders, so the probe calls it in its body and a throw
 * comes out through `render`.
 */
function Probe({ use }: { use: () => unknown }) {
  use();
  return null;
}

describe('shared-state accessors outside their providers', () => {
  // React logs errors thrown during rendering, so expected failures would otherwise fill the test
  // output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['useSelectedClient', useSelectedClient, 'SelectedClientProvider'],
    ['usePreferences', usePreferences, 'PreferencesProvider'],
    ['useSip', useSip, 'SipProvider'],
    ['useCallRequest', useCallRequest, 'CallRequestProvider'],
    ['usePendingDial', usePendingDial, 'PendingDialProvider'],
    ['usePreviewCampaign', usePreviewCampaign, 'PreviewCampaignProvider'],
    ['useTransfer', useTransfer, 'TransferProvider'],
    ['useDistribution', useDistribution, 'DistributionProvider'],
  ])('%s raises its error', async (name, use, provider) => {
    await expect(render(<Probe use={use} />)).rejects.toThrow(
      `${name} deve ser usado dentro de ${provider}`,
    );
  });

  test('useSipOptional yields null and never raises', async () => {
    // Starting from a non-null value proves the hook really ran and returned null.
    let value: unknown = 'unset';
    await render(<Probe use={() => (value = useSipOptional())} />);
    expect(value).toBeNull();
  });
});
