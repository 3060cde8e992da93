// The one line the start command and the development server print for a port that is taken.
// Plain JavaScript: the start command checks its ports before anything is installed.

/**
 * @param {string} host
 * @param {number} port the taken port
 * @param {number} appPort the server's own port (PV_PORT); the share service stand-in takes the next
 * @returns {string}
 */
export function portInUseLine(host, port, appPort) {
  const which = port === appPort ? '' : ' (the share service stand-in, the port after PV_PORT)';
  return `Port ${port} on ${host}${which} is already in use: stop the server using it or set PV_PORT to another port.`;
}
