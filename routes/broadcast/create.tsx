import { useTranslation } from 'react-i18next';

import { BroadcastPlaceholderScreen } from '../../broadcast/create/BroadcastPlaceholderScreen';

export default function BroadcastCreateRoute() {
  const { t } = useTranslation('broadcast');
  return <BroadcastPlaceholderScreen title={t('newBroadcastList')} />;
}
