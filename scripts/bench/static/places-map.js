// Makes a map behind the static places page's list after its first paint, as the app's map page
// does, from the library's own files and with nothing of the app's code. Its ground is all it
// shows, as the app's map shows where the road style cannot be fetched.
requestAnimationFrame(() =>
  setTimeout(async () => {
    const styles = document.createElement('link');
    styles.rel = 'stylesheet';
    styles.href = '/__bench/maplibre/maplibre-gl.css';
    document.head.append(styles);
    const container = document.createElement('div');
    container.style.cssText = 'position: fixed; inset: 0; z-index: -1';
    document.body.prepend(container);
    const maplibregl = await import('/__bench/maplibre/maplibre-gl.mjs');
    maplibregl.setWorkerUrl('/__bench/maplibre/maplibre-gl-worker.mjs');
    new maplibregl.Map({
      container,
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
