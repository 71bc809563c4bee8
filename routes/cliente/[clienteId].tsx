/*
 * Renders ClienteScreen without props, so the route's parameter isn't handed over here.
 */
import { ClienteScreen } from '../../tickets/client/ClienteScreen';

export default function ClienteRoute() {
  return <ClienteScreen />;
}
