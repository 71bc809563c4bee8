import { ClienteScreen } from '../../tickets/ClienteScreen';

export default function ClienteRoute() {
  return <ClienteScreen />;
}
