// The rotation add-on extends the global Leaflet and exports nothing of its own.
declare module 'leaflet-rotate';
