/*
 * Shows why a call failed, in a dialog that exists only while there is an error. The error comes
 * from the prop or, without one, from the softphone context, and closing follows the same
 * preference for the caller's own handler. A SIP code and a hang-up cause are turned into
 * Portuguese through two lookup tables with different fallbacks: an unknown code gets a fixed
 * text, an unknown cause is shown as received. The component holds no state, so it disappears only
 * when whoever owns the error clears it.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Dialog } from '../core/ui/Dialog';
import { IconSymbol } from '../core/ui/IconSymbol';
import { useSipOptional, type CallError } from './sipContext';
import { Tones } from '../core/theme';

export interface CallErrorModalProps {
  /**
   * Takes precedence over the softphone's error; null and undefined both fall through to that one.
   */
  error?: CallError | null;
  /**
   * Replaces the softphone's `clearCallError` and does not run beside it, so a handler given here
   * has to make the error go away itself.
   */
  onClose?: () => void;
  palette: Palette;
  theme: 'light' | 'dark';
}

/**
 * Keyed by SIP response status. A code without an entry reads "Erro desconhecido", so adding a row
 * is enough to give it a text.
 */
const SIP_CODE_DESCRIPTIONS: Record<number, string> = {
  400: 'Requisição inválida',
  401: 'Não autorizado',
  403: 'Proibido',
  404: 'Número não encontrado',
  408: 'Tempo esgotado',
  480: 'Temporariamente indisponível',
  486: 'Ocupado',
  487: 'Chamada cancelada',
  488: 'Não aceitável',
  500: 'Erro interno do servidor',
  503: 'Serviço indisponível',
  504: 'Tempo esgotado no servidor',
  600: 'Ocupado em todos os lugares',
  603: 'Recusado',
  604: 'Não existe em lugar nenhum',
};

/**
 * The keys must equal the incoming cause letter for letter, case included: 'User busy' is
 * translated, 'USER BUSY' is not.
 */
const HANGUP_CAUSE_DESCRIPTIONS: Record<string, string> = {
  'Subscriber absent': 'Assinante ausente',
  'User busy': 'Usuário ocupado',
  'No answer': 'Sem resposta',
  'Call rejected': 'Chamada rejeitada',
  'Number changed': 'Número alterado',
  'Normal clearing': 'Encerramento normal',
  'User not responding': 'Usuário não responde',
  'Invalid number format': 'Formato de número inválido',
  'Facility rejected': 'Facilidade rejeitada',
  'Normal unspecified': 'Encerramento não especificado',
  'No circuit available': 'Nenhum circuito disponível',
  'Network out of order': 'Rede fora de serviço',
  'Destination out of order': 'Destino fora de serviço',
  'Channel unacceptable': 'Canal inaceitável',
};

function getSipCodeDescription(code: number): string {
  return SIP_CODE_DESCRIPTIONS[code] ?? 'Erro desconhecido';
}

/**
 * The own-property check keeps a cause such as 'constructor' from picking up an inherited member
 * of the object, which would not be a text. A cause without an entry is returned unchanged, so its
 * detail isn't lost.
 */
function getHangupCauseDescription(cause: string): string {
  return Object.prototype.hasOwnProperty.call(HANGUP_CAUSE_DESCRIPTIONS, cause)
    ? HANGUP_CAUSE_DESCRIPTIONS[cause]
    : cause;
}

/** The last failed outgoing call, over every screen; its texts are fixed Portuguese. */
export function CallErrorModal({ error, onClose, palette, theme }: CallErrorModalProps) {
  // The hook must stay above the early return, so that it runs on every render whether or not
  // there is an error.
  const sip = useSipOptional();
  // `??` passes over only null and undefined, so even an empty error object opens the dialog, with
  // the fallback texts in it.
  const shown = error ?? sip?.callError ?? null;
  // Both logs come before the early return and so run on renders that draw nothing; the test of
  // the empty case expects these exact labels and values.
  console.log('[CallErrorModal] callError:', shown);
  console.log('[CallErrorModal] sipContext?.callError:', sip?.callError);

  if (!shown) return null;

  // The first handler that exists wins: the caller's, then the softphone's. The empty function at
  // the end gives `Dialog` and the button something to call when there is neither.
  const close = onClose ?? sip?.clearCallError ?? (() => {});
  const dark = theme === 'dark';
  const surface = dark ? Tones.grey1a : Tones.white;
  // 0 is treated as no code. The same flag drives the badge and the description, so "---" never
  // stands beside a code's text.
  const hasCode = typeof shown.sipCode === 'number' && shown.sipCode !== 0;
  // With a code the reason phrase is ignored: 486 reads "Ocupado" whatever phrase came along. `||`
  // makes an empty phrase fall back as well as a missing one.
  const description = hasCode
    ? getSipCodeDescription(shown.sipCode!)
    : shown.reasonPhrase || 'Erro desconhecido';

  // `visible` is constant because the early return already decides whether the dialog exists. The
  // cause box needs a cause text; its code alone draws nothing. That code is tested by type and
  // not by truth, so 0 still appears as "Código: 0".
  return (
    <Dialog
      visible
      onClose={close}
      maxWidth={400}
      dim={0.7}
      backdropTestID="call-error-backdrop"
      toastHost={false}
      cardStyle={{ backgroundColor: surface, borderColor: surface }}
      header={
        <View style={styles.header}>
          <View style={styles.iconBadge}>
            <IconSymbol name="phone-missed" size={24} color={Tones.red600} />
          </View>
          <Text style={[styles.title, { color: palette.text }]}>Falha na Chamada</Text>
          {shown.phoneNumber ? (
            <Text style={[styles.phone, { color: palette.icon }]}>{shown.phoneNumber}</Text>
          ) : null}
        </View>
      }
      footer={
        <Button
          label="Fechar"
          onPress={close}
          grow
          style={{ backgroundColor: Tones.blue500, borderColor: Tones.blue500 }}
        />
      }
    >
      <View style={styles.body}>
        <View style={styles.codeRow}>
          <View style={styles.codeBadge}>
            <Text style={styles.codeText}>{hasCode ? String(shown.sipCode) : '---'}</Text>
          </View>
          <Text style={styles.codeDescription}>{description}</Text>
        </View>

        {shown.hangupCause ? (
          <View
            style={[styles.causeBox, { backgroundColor: dark ? Tones.grey2a : Tones.yellow100 }]}
          >
            <IconSymbol name="alert-triangle" size={18} color={Tones.yellow600} />
            <View style={styles.causeTexts}>
              <Text style={[styles.causeText, { color: palette.text }]}>
                {getHangupCauseDescription(shown.hangupCause)}
              </Text>
              {typeof shown.hangupCauseCode === 'number' ? (
                <Text style={[styles.causeCode, { color: palette.icon }]}>
                  {`Código: ${shown.hangupCauseCode}`}
                </Text>
              ) : null}
            </View>
          </View>
        ) : null}

        <View style={[styles.details, { backgroundColor: dark ? Tones.grey22 : Tones.greyF5 }]}>
          <Text style={[styles.detailsLabel, { color: palette.icon }]}>DETALHES</Text>
          <Text style={[styles.detailsText, { color: palette.text }]}>
            {shown.message || 'Nenhum detalhe disponível'}
          </Text>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * Colours that follow the theme or palette are set inline above; the red tones here are the same
 * in both themes.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingTop: 20 },
  iconBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Tones.red50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: '700' },
  phone: { fontSize: 14 },
  body: { padding: 20, gap: 14 },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: Tones.red50,
    borderRadius: 10,
    padding: 10,
  },
  codeBadge: {
    backgroundColor: Tones.red600,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  codeText: { color: Tones.white, fontWeight: '700' },
  codeDescription: { color: Tones.red600, flex: 1, fontWeight: '600' },
  causeBox: { flexDirection: 'row', gap: 10, borderRadius: 10, padding: 10 },
  causeTexts: { flex: 1, gap: 2 },
  causeText: { fontWeight: '600' },
  causeCode: { fontSize: 12 },
  details: { borderRadius: 10, padding: 10, gap: 4 },
  detailsLabel: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  detailsText: { fontSize: 13 },
});
