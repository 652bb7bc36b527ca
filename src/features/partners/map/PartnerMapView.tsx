import { useText } from '../../../kit/services-context';
import type { PartnerMapTab } from './partner-map-tab';

/**
 * The map of the map tab: the element the map view draws in, laid out under the header (its style
 * sheet, partner-map.css, comes with the map view).
 */
export function PartnerMapView({ tab }: { tab: PartnerMapTab }) {
  const t = useText();
  return (
    <div className="koralo-map-tab">
      <div
        className="koralo-map"
        role="region"
        aria-label={t('PARTNERS.MAP.LABEL')}
        ref={(element) => tab.setContainer(element)}
      />
    </div>
  );
}
