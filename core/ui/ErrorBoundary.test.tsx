/*
 * Drives the two error boundaries with a child that throws while a module-level flag is set, so
 * each test decides when drawing fails and when it recovers. The child reads the flag on each
 * draw, which lets a test flip it between two presses without rendering the tree again. Texts are
 * matched in Portuguese, so the language is set before the first test runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { i18n } from '../i18n';
import { OverlayErrorBoundary, ScreenErrorBoundary } from './ErrorBoundary';

/**
 * Set back to true before each test, because the recovery test leaves it false.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error('bad payload');
  return <Text>desenhado</Text>;
}

beforeAll(async () => {
  await i18n.changeLanguage('pt-BR');
});

beforeEach(() => {
  broken = true;
  // Keeps expected failures out of the test output; the same spy is what the log assertion reads.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ScreenErrorBoundary', () => {
  test('shows the short text in place of the screen and logs the failure with its name', async () => {
    await render(
      <ScreenErrorBoundary name="index">
        <Fragile />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Ocorreu um erro. Tente novamente.')).toBeTruthy();
    expect(screen.queryByText('Voltar')).toBeNull();
    // Passes if one call matches, so whatever else React logs about the caught error does not
    // matter.
    expect(console.error).toHaveBeenCalledWith(
      '[ErrorBoundary] index:',
      expect.objectContaining({ message: 'bad payload' }),
      expect.any(String),
    );
  });

  test('"Tentar novamente" draws the screen again; a way back runs and draws it again too', async () => {
    const onBack = jest.fn();
    await render(
      <ScreenErrorBoundary name="index" onBack={onBack}>
        <Fragile />
      </ScreenErrorBoundary>,
    );
    // The flag is still true, so the retry clears the error, the child throws again and the same
    // text returns.
    await fireEvent.press(screen.getByText('Tentar novamente'));
    expect(screen.getByText('Ocorreu um erro. Tente novamente.')).toBeTruthy();

    broken = false;
    await fireEvent.press(screen.getByText('Voltar'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('desenhado')).toBeTruthy();
  });
});

describe('OverlayErrorBoundary', () => {
  test('a failing overlay gives way to a small dialog whose "Fechar" closes it for good', async () => {
    function Host() {
      const [offer, setOffer] = useState<string | null>('bad');
      return (
        <>
          <Pressable onPress={() => setOffer('bad')}>
            <Text>nova oferta</Text>
          </Pressable>
          <OverlayErrorBoundary name="TicketOfferModal" onClose={() => setOffer(null)}>
            {offer ? <Fragile /> : <Text>sem oferta</Text>}
          </OverlayErrorBoundary>
        </>
      );
    }
    await render(<Host />);
    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    expect(screen.getByText('Ocorreu um erro. Tente novamente.')).toBeTruthy();

    // Closing sets the offer to null and resets the boundary in one press. The child would still
    // throw here, so the dialog stays away only because the host no longer draws it.
    await fireEvent.press(screen.getByTestId('error-boundary-close'));
    expect(screen.getByText('sem oferta')).toBeTruthy();
    expect(screen.queryByTestId('error-boundary')).toBeNull();
    // The screens beneath kept working all along.
    expect(screen.getByText('nova oferta')).toBeTruthy();
  });
});
