/*
 * Holds the table of the app's glyphs as SVG path data and a component that draws one by name. The
 * table starts with the basic glyphs and adds its own, so an entry here replaces a basic one of
 * the same name. A name picks an entry, whose two path lists go to LineGlyph with a size and an
 * optional class. Shapes that need a solid body, such as stop, list the same path under both
 * stroke and fill, and an unused list stays empty.
 */
import type { ReactNode } from 'react';
import { basicGlyphs } from './BasicIcon';
import { LineGlyph } from './LineGlyph';

/**
 * The app's line icons, drawn on a 24-unit grid in the current text colour. Each is a list of
 * paths stroked with round ends; a few parts are filled (dots).
 */
const glyphs = {
  ...basicGlyphs,
  check: { stroke: ['M5 12.5l4.5 4.5L19 7.5'], fill: [] },
  arrowDown: { stroke: ['M12 5v14', 'M6 13l6 6 6-6'], fill: [] },
  help: {
    stroke: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M9.4 9.3a2.7 2.7 0 1 1 3.9 2.4c-.8.4-1.3 1-1.3 1.9v.4'],
    fill: ['M12 15.8a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2z'],
  },
  warning: {
    stroke: [
      'M10.3 4.3L2.9 17.2A2 2 0 0 0 4.6 20h14.8a2 2 0 0 0 1.7-2.8L13.7 4.3a2 2 0 0 0-3.4 0z',
      'M12 9.5v4.5',
    ],
    fill: ['M12 15.9a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2z'],
  },
  settings: {
    stroke: [
      'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
      'M19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7.5 7.5 0 0 1-2.1 1.2L14.7 21h-4l-.3-2.1a7.5 7.5 0 0 1-2.1-1.2l-1.9.7-2-3.4 1.6-1.2a7.6 7.6 0 0 1 0-2.9L4.4 9.7l2-3.4 1.9.7a7.5 7.5 0 0 1 2.1-1.2L10.7 3h4l.3 2.1a7.5 7.5 0 0 1 2.1 1.2l1.9-.7 2 3.4-1.6 1.2a7.6 7.6 0 0 1 0 2.9z',
    ],
    fill: [],
  },
  chat: {
    stroke: ['M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H9l-5 4V5.5z'],
    fill: [],
  },
  home: { stroke: ['M4 10.5L12 4l8 6.5', 'M6 9v10h12V9'], fill: [] },
  close: { stroke: ['M6 6l12 12', 'M18 6L6 18'], fill: [] },
  delete: { stroke: ['M4.5 7h15', 'M9.5 7V4.5h5V7', 'M6.5 7l1 13h9l1-13'], fill: [] },
  shield: {
    stroke: ['M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6l7-3z', 'M9 12l2.2 2.2L15.5 10'],
    fill: [],
  },
  refresh: { stroke: ['M19.5 12a7.5 7.5 0 1 1-2.2-5.3', 'M19.5 4.5v4h-4'], fill: [] },
  key: {
    stroke: ['M8 11a4 4 0 1 0 0 8 4 4 0 0 0 0-8z', 'M10.9 12.1L19 4', 'M15.5 7.5l2.5 2.5', 'M13.5 9.5l2 2'],
    fill: [],
  },
  copy: { stroke: ['M9 9h10v10H9z', 'M5 15V5h10'], fill: [] },
  battery: { stroke: ['M8 5h8v16H8z', 'M10.5 3h3'], fill: ['M9.5 9h5v10.5h-5z'] },
  batteryLow: { stroke: ['M8 5h8v16H8z', 'M10.5 3h3'], fill: ['M9.5 17h5v2.5h-5z'] },
  batteryCharging: { stroke: ['M8 5h8v16H8z', 'M10.5 3h3', 'M12.8 8.5l-2.3 4h3l-2.3 4'], fill: [] },
  lock: { stroke: ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3'], fill: [] },
  lockOpen: { stroke: ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 6.9-.8'], fill: [] },
  phone: {
    stroke: [
      'M8 3h8a1.5 1.5 0 0 1 1.5 1.5v15A1.5 1.5 0 0 1 16 21H8a1.5 1.5 0 0 1-1.5-1.5v-15A1.5 1.5 0 0 1 8 3z',
      'M11 18h2',
    ],
    fill: [],
  },
  laptop: { stroke: ['M5 6h14v9H5z', 'M3 18h18'], fill: [] },
  desktop: { stroke: ['M3 4h18v12H3z', 'M8 20h8', 'M12 16v4'], fill: [] },
  terminal: { stroke: ['M4 5h16v14H4z', 'M7.5 9.5l3 2.5-3 2.5', 'M12.5 15h4'], fill: [] },
  devices: { stroke: ['M4 6h11v8H4z', 'M2 17h13', 'M17 9h4v10h-4z'], fill: [] },
  camera: {
    stroke: ['M4 8h3l2-3h6l2 3h3v11H4z', 'M12 10.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z'],
    fill: [],
  },
  image: {
    stroke: ['M4 5h16v14H4z', 'M4 16l4.5-4.5 4 4 2.5-2.5L20 18'],
    fill: ['M15.5 8a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z'],
  },
  person: {
    stroke: ['M12 4a4 4 0 1 0 0 8 4 4 0 0 0 0-8z', 'M4 20c1.2-3.5 4.2-5.5 8-5.5s6.8 2 8 5.5'],
    fill: [],
  },
  stop: { stroke: ['M7.5 7.5h9v9h-9z'], fill: ['M7.5 7.5h9v9h-9z'] },
  pause: { stroke: ['M9 6v12', 'M15 6v12'], fill: [] },
  send: { stroke: ['M4 12l16-8-6 16-2.5-6.5L4 12z', 'M11.5 13.5L20 4'], fill: [] },
  mic: {
    stroke: [
      'M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3z',
      'M5.5 11a6.5 6.5 0 0 0 13 0',
      'M12 17.5V21',
    ],
    fill: [],
  },
  voice: {
    stroke: ['M4 9.5h3.5L12 6v12l-4.5-3.5H4z', 'M15.5 9a4 4 0 0 1 0 6', 'M18 6.5a7.5 7.5 0 0 1 0 11'],
    fill: [],
  },
  fingerprint: {
    stroke: [
      'M6.5 18.5c1-1.8 1.5-4 1.5-6.5a4 4 0 0 1 8 0c0 1.3-.1 2.6-.3 3.8',
      'M12 12c0 3.3-.8 6.3-2.3 8.5',
      'M4.5 14c.3-.7.5-1.3.5-2a7 7 0 0 1 14 0c0 2.8-.5 5.4-1.4 7.7',
    ],
    fill: [],
  },
  logout: { stroke: ['M14 4H6v16h8', 'M10 12h10', 'M17 9l3 3-3 3'], fill: [] },
  edit: { stroke: ['M4 20h4L19 9l-4-4L4 16v4z', 'M13.5 6.5l4 4'], fill: [] },
  chevronRight: { stroke: ['M9.5 6l6 6-6 6'], fill: [] },
  chevronLeft: { stroke: ['M14.5 6l-6 6 6 6'], fill: [] },
  reply: { stroke: ['M10 6l-6 6 6 6', 'M4 12h10a6 6 0 0 1 6 6v1'], fill: [] },
  forward: { stroke: ['M14 6l6 6-6 6', 'M20 12H10a6 6 0 0 0-6 6v1'], fill: [] },
  download: { stroke: ['M12 4v11', 'M7 10.5l5 5 5-5', 'M5 19.5h14'], fill: [] },
  pictureInPicture: { stroke: ['M3 5h18v14H3z', 'M12 12h6v4.5h-6z'], fill: ['M12 12h6v4.5h-6z'] },
  /** The picture leaving the app's window for one over everything. */
  popOut: { stroke: ['M13 4h7v7', 'M20 4l-8 8', 'M18 14v6H4V6h6'], fill: [] },
  folder: {
    stroke: [
      'M3 6.5A1.5 1.5 0 0 1 4.5 5h4.8l2 2.2h8.2A1.5 1.5 0 0 1 21 8.7V18a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18z',
    ],
    fill: [],
  },
  volumeOn: {
    stroke: ['M4 9.5h3.5L12 6v12l-4.5-3.5H4z', 'M15.5 9a4 4 0 0 1 0 6', 'M18 6.5a7.5 7.5 0 0 1 0 11'],
    fill: [],
  },
  volumeOff: { stroke: ['M4 9.5h3.5L12 6v12l-4.5-3.5H4z', 'M16 9.5l5 5', 'M21 9.5l-5 5'], fill: [] },
  fullscreen: { stroke: ['M4 9V4h5', 'M15 4h5v5', 'M20 15v5h-5', 'M9 20H4v-5'], fill: [] },
  replay5: { stroke: ['M5.5 12a6.5 6.5 0 1 0 2-4.7', 'M5 4v4h4'], fill: [] },
  expandMore: { stroke: ['M6 9.5l6 6 6-6'], fill: [] },
  add: { stroke: ['M12 5v14', 'M5 12h14'], fill: [] },
  play: { stroke: [], fill: ['M8.5 5.5v13l10-6.5z'] },
  moreVert: {
    stroke: [],
    fill: [
      'M12 4.4a1.6 1.6 0 1 0 0 3.2 1.6 1.6 0 0 0 0-3.2z',
      'M12 10.4a1.6 1.6 0 1 0 0 3.2 1.6 1.6 0 0 0 0-3.2z',
      'M12 16.4a1.6 1.6 0 1 0 0 3.2 1.6 1.6 0 0 0 0-3.2z',
    ],
  },
  people: {
    stroke: [
      'M9 4.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z',
      'M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6',
      'M15.5 5a3 3 0 0 1 0 5.8',
      'M17.5 14.4c2.3.6 4 2.6 4 5.6',
    ],
    fill: [],
  },
  personAdd: {
    stroke: [
      'M10 4.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z',
      'M3.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6',
      'M19 7v6',
      'M16 10h6',
    ],
    fill: [],
  },
  server: {
    stroke: ['M4 4h16v6H4z', 'M4 14h16v6H4z'],
    fill: ['M7.5 6.1a.9.9 0 1 0 0 1.8.9.9 0 0 0 0-1.8z', 'M7.5 16.1a.9.9 0 1 0 0 1.8.9.9 0 0 0 0-1.8z'],
  },
  sticker: {
    stroke: ['M4 4h10l6 6v10H4z', 'M14 4v6h6', 'M8.5 14.5c.9 1.2 2.1 1.8 3.5 1.8s2.6-.6 3.5-1.8'],
    fill: [],
  },
  tag: {
    stroke: ['M3.5 12.2V4h8.2l8.8 8.8-8.2 8.2z'],
    fill: ['M8 6.8a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4z'],
  },
  bug: {
    stroke: [
      'M8 9a4 4 0 0 1 8 0v5a4 4 0 0 1-8 0z',
      'M9.5 5.5L8 4',
      'M14.5 5.5L16 4',
      'M8 12H4',
      'M16 12h4',
      'M8 16l-3 2',
      'M16 16l3 2',
    ],
    fill: [],
  },
  celebration: {
    stroke: ['M4 20l4.5-11 6.5 6.5z', 'M14 4.5l.5 2', 'M19.5 10l-2 .5', 'M17 4l-2.5 3.5', 'M13 11l4.5-2'],
    fill: [],
  },
  clock: { stroke: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M12 7.5V12l3 2'], fill: [] },
  database: {
    stroke: [
      'M5 6c0-1.4 3.1-2.5 7-2.5s7 1.1 7 2.5-3.1 2.5-7 2.5S5 7.4 5 6z',
      'M5 6v12c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5V6',
      'M5 12c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5',
    ],
    fill: [],
  },
  memory: {
    stroke: [
      'M7 7h10v10H7z',
      'M10 3.5V7',
      'M14 3.5V7',
      'M10 17v3.5',
      'M14 17v3.5',
      'M3.5 10H7',
      'M3.5 14H7',
      'M17 10h3.5',
      'M17 14h3.5',
    ],
    fill: [],
  },
  bolt: { stroke: ['M13 3L5.5 13.5H12L11 21l7.5-10.5H12z'], fill: [] },
  chart: { stroke: ['M4 20h16', 'M7 16v-5', 'M12 16V6', 'M17 16v-8'], fill: [] },
  palette: {
    stroke: [
      'M12 3a9 9 0 0 0 0 18c1.1 0 1.9-.8 1.9-1.8 0-.5-.2-.9-.5-1.2-.3-.3-.5-.7-.5-1.2 0-1 .8-1.8 1.8-1.8H17a4 4 0 0 0 4-4c0-4.4-4-8-9-8z',
    ],
    fill: [
      'M7.5 10.3a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4z',
      'M10 6.4a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4z',
      'M14.6 6.6a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4z',
    ],
  },
  cloudSync: {
    stroke: [
      'M7 18.5h10.2a3.8 3.8 0 0 0 .4-7.6A5.6 5.6 0 0 0 6.8 12 3.3 3.3 0 0 0 7 18.5z',
      'M9.8 13.6a2.4 2.4 0 0 1 4.2-.9',
      'M14.2 15.6a2.4 2.4 0 0 1-4.2.9',
    ],
    fill: [],
  },
  backup: {
    stroke: [
      'M7 18.5h10.2a3.8 3.8 0 0 0 .4-7.6A5.6 5.6 0 0 0 6.8 12 3.3 3.3 0 0 0 7 18.5z',
      'M12 16.5v-5',
      'M9.8 13.6l2.2-2.2 2.2 2.2',
    ],
    fill: [],
  },
  translate: {
    stroke: [
      'M3.5 5.5h9',
      'M8 3.5v2',
      'M10.5 5.5c-.8 3.5-3 6.2-6.2 7.8',
      'M5.8 8.8c1 1.9 2.6 3.2 4.7 4',
      'M12.5 20.5l4-9 4 9',
      'M14 17.2h5',
    ],
    fill: [],
  },
  keyboard: {
    stroke: ['M3 6.5h18v11H3z', 'M7 10h.01', 'M10.3 10h.01', 'M13.7 10h.01', 'M17 10h.01', 'M8 14h8'],
    fill: [],
  },
  globe: {
    stroke: [
      'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z',
      'M3 12h18',
      'M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9',
      'M12 3c-2.4 2.5-3.6 5.5-3.6 9s1.2 6.5 3.6 9',
    ],
    fill: [],
  },
  appsAdd: {
    stroke: ['M4 4h6v6H4z', 'M4 14h6v6H4z', 'M14 4h6v6h-6z', 'M17 14v6', 'M14 17h6'],
    fill: [],
  },
  pets: {
    stroke: [],
    fill: [
      'M12 12.3c-2.8 0-5.1 2.7-5.1 4.9 0 1.6 1.2 2.3 2.6 2.3 1 0 1.6-.4 2.5-.4s1.5.4 2.5.4c1.4 0 2.6-.7 2.6-2.3 0-2.2-2.3-4.9-5.1-4.9z',
      'M6.6 7.8a1.9 2.2 0 1 0 0 4.4 1.9 2.2 0 0 0 0-4.4z',
      'M9.8 3.9a1.9 2.2 0 1 0 0 4.4 1.9 2.2 0 0 0 0-4.4z',
      'M14.2 3.9a1.9 2.2 0 1 0 0 4.4 1.9 2.2 0 0 0 0-4.4z',
      'M17.4 7.8a1.9 2.2 0 1 0 0 4.4 1.9 2.2 0 0 0 0-4.4z',
    ],
  },
  readAloud: {
    stroke: [
      'M9 4.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z',
      'M3 20c.8-3.2 3.1-5 6-5s5.2 1.8 6 5',
      'M16.5 6.2a4 4 0 0 1 0 5.6',
      'M19 3.8a7.4 7.4 0 0 1 0 10.4',
    ],
    fill: [],
  },
  car: {
    stroke: [
      'M5 11l1.7-4.5a1.5 1.5 0 0 1 1.4-1h7.8a1.5 1.5 0 0 1 1.4 1L19 11',
      'M4 11h16v6H4z',
      'M6.5 17v2',
      'M17.5 17v2',
    ],
    fill: [
      'M7.8 12.9a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2z',
      'M16.2 12.9a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2z',
    ],
  },
  adminPanel: {
    stroke: [
      'M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6l7-3z',
      'M12 8.3a2.1 2.1 0 1 0 0 4.2 2.1 2.1 0 0 0 0-4.2z',
      'M8.7 16.4c.7-1.4 1.9-2.2 3.3-2.2s2.6.8 3.3 2.2',
    ],
    fill: [],
  },
  groupAdd: {
    stroke: [
      'M8.5 5a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
      'M2.5 19.5c0-3.2 2.7-5.5 6-5.5s6 2.3 6 5.5',
      'M19 8v6',
      'M16 11h6',
    ],
    fill: [],
  },
  systemUpdate: {
    stroke: [
      'M8 3h8a1.5 1.5 0 0 1 1.5 1.5v15A1.5 1.5 0 0 1 16 21H8a1.5 1.5 0 0 1-1.5-1.5v-15A1.5 1.5 0 0 1 8 3z',
      'M12 7.5v7',
      'M9.3 11.8l2.7 2.7 2.7-2.7',
    ],
    fill: [],
  },
  lightbulb: {
    stroke: [
      'M9.2 17.5h5.6',
      'M10.2 20.5h3.6',
      'M12 3a6 6 0 0 0-3.6 10.8c.7.5 1 1.2 1 2v1.7h5.2v-1.7c0-.8.3-1.5 1-2A6 6 0 0 0 12 3z',
    ],
    fill: [],
  },
  link: {
    stroke: [
      'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1',
      'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
    ],
    fill: [],
  },
  note: { stroke: ['M5 4h14v10.5L13.5 20H5z', 'M13.5 20v-5.5H19', 'M8.5 8.5h7', 'M8.5 12h4.5'], fill: [] },
  search: { stroke: ['M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13z', 'M15.3 15.3L20 20'], fill: [] },
  bell: {
    stroke: ['M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15L6 16.5z', 'M10 20.5a2.2 2.2 0 0 0 4 0'],
    fill: [],
  },
  crop: { stroke: ['M6 2v14a2 2 0 0 0 2 2h14', 'M2 6h14a2 2 0 0 1 2 2v14'], fill: [] },
  brush: {
    stroke: ['M18.4 3.6l2 2L11 15l-2-2 9.4-9.4z', 'M9 13c-2 0-3.5 1.5-3.5 3.5S4.5 20 3 20c3 1 7 0 7-3.5'],
    fill: [],
  },
  undo: { stroke: ['M9 14L4 9l5-5', 'M4 9h10.5a5.5 5.5 0 0 1 0 11H11'], fill: [] },
  rotateLeft: { stroke: ['M3 4v5h5', 'M3.5 9A9 9 0 1 1 5 16.5'], fill: [] },
  flipHorizontal: { stroke: ['M12 3v18', 'M9 6L3 18h6V6z', 'M15 6l6 12h-6V6z'], fill: [] },
  flipVertical: { stroke: ['M3 12h18', 'M6 9l12-6v6H6z', 'M6 15l12 6v-6H6z'], fill: [] },
  location: {
    stroke: ['M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11z'],
    fill: ['M12 7.6a2.4 2.4 0 1 0 0 4.8 2.4 2.4 0 0 0 0-4.8z'],
  },
  gps: {
    stroke: ['M12 5a7 7 0 1 0 0 14 7 7 0 0 0 0-14z', 'M12 2v3', 'M12 19v3', 'M2 12h3', 'M19 12h3'],
    fill: ['M12 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z'],
  },
  city: {
    stroke: [
      'M3 21h18',
      'M5 21V9l5-3v15',
      'M10 21V4h9v17',
      'M13 8h3',
      'M13 12h3',
      'M13 16h3',
      'M7 12h1',
      'M7 16h1',
    ],
    fill: [],
  },
  weather: {
    stroke: [
      'M8 4.5V3',
      'M3.5 8H2',
      'M4.8 4.8L3.8 3.8',
      'M11.2 4.8l1-1',
      'M5.3 10.3a3.5 3.5 0 1 1 5.9-3.4',
      'M8 20h9.5a3.5 3.5 0 0 0 .4-7 5 5 0 0 0-9.6 1.2A2.9 2.9 0 0 0 8 20z',
    ],
    fill: [],
  },
  outfit: {
    stroke: ['M9 3.5L4 6l-1.5 4.5L6 12v8.5h12V12l3.5-1.5L20 6l-5-2.5a3 3 0 0 1-6 0z'],
    fill: [],
  },
  sync: {
    stroke: [
      'M20 7h-5',
      'M20 7V2',
      'M19.4 7A8 8 0 0 0 4.3 10',
      'M4 17h5',
      'M4 17v5',
      'M4.6 17a8 8 0 0 0 15.1-3',
    ],
    fill: [],
  },
  videocam: { stroke: ['M3 6.5h12v11H3z', 'M15 10.5l6-3.5v10l-6-3.5'], fill: [] },
  videoEdit: { stroke: ['M3 6h12v12H3z', 'M15 10l6-3v10l-6-3', 'M6 15l5-5'], fill: [] },
  star: { stroke: ['M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z'], fill: [] },
} as const;

/**
 * Derived from the table, so a new entry is a valid name at once, and removing or renaming one
 * turns its uses into compile errors. Keep coordinates within 0 to 24. A full circle needs two
 * arcs, because an SVG arc that ends where it starts draws nothing: the clock's goes from y 3 down
 * 18 to 21 and back. The keyboard's keys are strokes 0.01 long that show as dots through their
 * round ends. Pairs are mirrored about x 12, so chevronRight starts at 9.5 and chevronLeft at
 * 14.5.
 */
export type AppIconName = keyof typeof glyphs;

/** A decorative icon; give the control around it the accessible name. */
export function AppIcon(
  props: Readonly<{ name: AppIconName; size?: number; className?: string }>,
): ReactNode {
  // The lookup has no fallback: the name's type guarantees an entry, so a string that comes from
  // data must be checked before it is passed as a name. Both lists are read from whichever entry
  // is found, so each glyph, the basic ones included, has to carry stroke and fill even when one
  // is empty. For example, play has no strokes and one filled triangle, while batteryLow shares
  // its outline with battery and differs in the fill, which starts at y 17 instead of 9 and ends
  // at 19.5 in both.
  const glyph = glyphs[props.name];
  // The default equals the grid, so one unit of path data is one unit of size. Other sizes scale
  // the drawing: the dialog's buttons ask for 18, which is 0.75 of the grid, and its badge for 28.
  // Only a missing size takes the default; a size of 0 is passed on as 0.
  const size = props.size ?? 24;
  // No colour is passed, so a caller changes it through the text colour around the icon or through
  // the class. The class is also how a caller turns a glyph around, as the dialog's badge does for
  // right-to-left text.
  return <LineGlyph stroke={glyph.stroke} fill={glyph.fill} size={size} className={props.className} />;
}
