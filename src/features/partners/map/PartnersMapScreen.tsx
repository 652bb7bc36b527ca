import { useRoot } from '../../../kit/root-context';
import { useServices } from '../../../kit/services-context';
import { useController } from '../../../kit/use-controller';
import { usePartnersScreen } from '../browse/partners-context';
import { PartnerMapView } from './PartnerMapView';
import { createPartnersMapController } from './partners-map-controller';

/** The map tab: the screen's partners as markers on the offline map of its island. */
export function PartnersMapScreen() {
  const services = useServices();
  const screen = usePartnersScreen();
  const root = useRoot();
  const [controller] = useController(() => createPartnersMapController(services, screen, root));
  return <PartnerMapView tab={controller.map} />;
}
