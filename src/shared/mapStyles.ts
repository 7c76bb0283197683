// The map's style documents, read by the app and by the build's offline copy alike. Plain values
// only: the build's configuration loads this file too.

/** MapLibre style documents (URLs) of the road map and of the satellite view. */
export function mapStyleUrls(road: string | undefined, satellite: string | undefined) {
  return {
    road: road || 'https://tiles.openfreemap.org/styles/liberty',
    satellite: satellite || '/map-styles/satellite.json',
  };
}
