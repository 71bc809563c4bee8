import { useTranslation } from 'react-i18next';

import { BroadcastPlaceholderScreen } from '../../broadcast/BroadcastScreen';

export default function BroadcastDetailRoute() {
  const { t } = useTranslation('broadcast');
  return <BroadcastPlaceholderScreen title={t('pageTitle')} />;
}
