// What the partner map's attribution control shows: every data source the offline tiles are
// drawn from, with its licence (tools/tiles/derive-outlines.mjs and derive-labels.mjs read them).
export const MAP_ATTRIBUTION =
  'Coastlines: Digital Chart of the World (DCW-GMT), LGPL-3.0 | Place names: GeoNames, CC BY 4.0';
