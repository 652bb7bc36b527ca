import { useServices } from '../../app/kit/services-context';
import { useController } from '../../app/kit/use-controller';
import { usePartnersScreen } from '../browse/partners-context';
import { createPartnersMapController } from './partners-map-wiring';

/**
 * The map tab. For now only its start runs (title, `currentView`, `Filter.update`); the element
 * below is where the map view will be drawn, filling the tab.
 */
export function PartnersMapScreen() {
  const services = useServices();
  const screen = usePartnersScreen();
  useController(() => createPartnersMapController(services, screen));
  return <div className="koralo-partner-map" />;
}
