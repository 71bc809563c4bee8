import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { requestErrorText } from '../../core/requestErrorText';
import type { Palette } from '../../core/theme';
import { useTransfer } from '../../tickets';
import { useCloseTicket, useSendTemplate } from '../data/mutations';
import type { ClientTicket, TicketMessage } from '../data/records';
import { TicketInfoModal } from '../info/TicketInfoModal';
import { TicketTagsModal } from '../tags/TicketTagsModal';
import { TicketTemplatesModal } from '../templates/TicketTemplatesModal';
import type { TicketTemplate } from '../../shared/templateText';
import { actionsTicketState } from './actionRules';
import { confirmDestructive } from '../../core/ui/alerts';
import { toastSoon } from './notify';
import { TicketActionsModal } from './TicketActionsModal';

type Shown = 'sheet' | 'tags' | 'info' | 'templates';

export interface TicketActionsProps {
  /** The ticket every action here acts on. */
  ticketId: number;
  /** The client's tickets and the loaded messages, for the ticket's status and queue. */
  tickets: readonly ClientTicket[];
  messages: readonly (TicketMessage | null | undefined)[];
  /** The sheet was left: the thread forgets the ticket, which unmounts all of this. */
  onDismiss: () => void;
  /** The ticket was closed or handed to a colleague. */
  onTicketClosed: () => void;
  theme: string;
  palette: Palette;
}

/**
 * The ticket actions of the thread: the sheet and the tags, information and templates dialogs
 * for one ticket, and the template, close and transfer flows. Mounted while the thread holds an
 * actions ticket; each flow keeps the ticket id it started with.
 */
export function TicketActions({
  ticketId,
  tickets,
  messages,
  onDismiss,
  onTicketClosed,
  theme,
  palette,
}: TicketActionsProps) {
  const { t } = useTranslation('tickets');
  const { t: tc } = useTranslation('common');
  const { openTransferModal } = useTransfer();
  const sendTemplate = useSendTemplate();
  const closeTicket = useCloseTicket();
  const [shown, setShown] = useState<Shown>('sheet');
  const backToSheet = useCallback(() => setShown('sheet'), []);
  const { status, queue } = actionsTicketState(ticketId, tickets, messages);

  const handleTemplateSelect = async (
    templateId: TicketTemplate['id'],
    textPreview: string,
    parameters?: string[],
  ): Promise<boolean> => {
    const id = ticketId;
    try {
      await sendTemplate.mutateAsync({ ticketId: id, templateId, textPreview, parameters });
    } catch (e) {
      toastSoon(
        'error',
        t('actions.templateError'),
        requestErrorText(e, t('actions.templateErrorMessage')),
      );
      return false;
    }
    setShown('sheet');
    toastSoon('success', t('actions.templateSent'), t('actions.templateSentMessage'));
    return true;
  };

  const handleCloseTicket = () => {
    const id = ticketId;
    confirmDestructive(
      t('actions.closeConfirmTitle'),
      t('actions.closeConfirmMessage', { id }),
      tc('buttons.cancel'),
      t('actions.close'),
      () => {
        void closeTicket.mutateAsync(id).then(
          () => {
            toastSoon('success', t('actions.closeSuccess'), t('actions.closeSuccessMessage'));
            onTicketClosed();
          },
          (e: unknown) =>
            toastSoon(
              'error',
              t('actions.closeError'),
              requestErrorText(e, t('actions.closeErrorMessage')),
            ),
        );
      },
    );
  };

  const view = { ticketId, theme, palette };
  return (
    <>
      <TicketActionsModal
        {...view}
        isVisible={shown === 'sheet'}
        ticketStatus={status}
        onClose={onDismiss}
        onAddTags={() => setShown('tags')}
        onAddNotes={() => setShown('info')}
        onSendTemplate={() => setShown('templates')}
        onCloseTicket={handleCloseTicket}
        onTransferTicket={() => openTransferModal(ticketId, queue ?? undefined, onTicketClosed)}
      />
      <TicketTagsModal
        {...view}
        isVisible={shown === 'tags'}
        onClose={backToSheet}
        onSuccess={backToSheet}
      />
      <TicketInfoModal
        {...view}
        isVisible={shown === 'info'}
        onClose={backToSheet}
        onSuccess={backToSheet}
      />
      <TicketTemplatesModal
        {...view}
        isVisible={shown === 'templates'}
        onClose={backToSheet}
        onSelectTemplate={handleTemplateSelect}
      />
    </>
  );
}
