// Makes the map after the list's first paint, as the app's map page does, from the library's own
// files and with nothing of the app's code.
requestAnimationFrame(() =>
  setTimeout(async () => {
    const maplibregl = await import('/__bench/maplibre/maplibre-gl.mjs');
    maplibregl.setWorkerUrl('/__bench/maplibre/maplibre-gl-worker.mjs');
    new maplibregl.Map({
      container: 'map',
      style: {
        version: 8,
        sources: {},
        layers: [{ id: 'ground', type: 'background', paint: { 'background-color': '#f2efe9' } }],
      },
      center: [85.32, 27.7],
      zoom: 12,
      attributionControl: false,
    });
  }),
);
