/*
 * Checks that, for four events, the log shows the client's message text, name and number in
 * development builds only. Each test sets the global __DEV__ flag, calls logEvent with console.log
 * silenced and inspects the recorded arguments. The flag and the spy are put back in a finally
 * block, so a failed assertion does not affect later tests.
 */
import { logEvent } from './syncEffects';

describe('the event log', () => {
  const global_ = global as { __DEV__?: boolean };

  test.each([
    [true, { clientId: 5, ticketId: 1, preview: 'Meu CPF é 123', timestamp: 't' }],
    [false, { clientId: 5, ticketId: 1, timestamp: 't' }],
  ])('development build %s: the message text is logged only there', (dev, fields) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const was = global_.__DEV__;
    global_.__DEV__ = dev;
    try {
      logEvent('nova_mensagem_cliente', {
        clientId: 5,
        ticketId: 1,
        preview: 'Meu CPF é 123',
        timestamp: 't',
      });
      logEvent('mensagem_enviada', {
        clientId: 5,
        ticketId: 1,
        messageId: 9,
        contentType: 'text',
        preview: 'Meu CPF é 123',
      });
      expect(log.mock.calls[0]).toEqual([
        '[WS Sync] 📩 Nova mensagem do cliente (nova_mensagem_cliente):',
        fields,
      ]);
      // Comparing with dev itself asserts presence in the true row and absence in the false one.
      expect(JSON.stringify(log.mock.calls[1]).includes('CPF')).toBe(dev);
    } finally {
      global_.__DEV__ = was;
      log.mockRestore();
    }
  });
});

describe('personal data in the log', () => {
  const global_ = global as { __DEV__?: boolean };
  const cliente = { id: 3, nome: 'Maria Souza', numero: '5511987654321' };

  test.each([true, false])(
    'development build %s: ticket lines name the client only there',
    (dev) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const was = global_.__DEV__;
      global_.__DEV__ = dev;
      try {
        logEvent('ticket_criado', {
          ticketId: 9,
          fila: 'Suporte',
          cliente,
          origem: 'whatsapp',
        } as never);
        logEvent('ticket_oferecido', {
          ticketId: 9,
          fila: 'Suporte',
          cliente,
          tempoParaResponder: 30,
        } as never);
        // Both lines are searched as one string: with the flag off neither may name the client.
        const written = JSON.stringify(log.mock.calls);
        expect(written.includes('Maria Souza')).toBe(dev);
        expect(written.includes('5511987654321')).toBe(dev);
        // The queue name is logged in both builds, so an empty log cannot pass the false case.
        expect(written).toContain('Suporte');
      } finally {
        global_.__DEV__ = was;
        log.mockRestore();
      }
    },
  );
});
