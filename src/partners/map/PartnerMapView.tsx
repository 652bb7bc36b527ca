import type { PartnerMapTab } from './partner-map-tab';
import './partner-map.css';

/** The map of the map tab: the element the map view draws in, laid out under the header. */
export function PartnerMapView({ tab }: { tab: PartnerMapTab }) {
  return (
    <div className="koralo-map-tab">
      <div
        className="koralo-map"
        role="region"
        aria-label="Partner map"
        ref={(element) => tab.setContainer(element)}
      />
    </div>
  );
}
