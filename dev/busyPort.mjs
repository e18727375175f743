// A port that another program already holds, told in one line that says how to move off it.
import { createServer } from 'node:net'

/**
 * Whether a failure to listen means that another program holds the port.
 * @param {unknown} failure
 */
export function isPortTaken(failure) {
  return failure instanceof Error && 'code' in failure && failure.code === 'EADDRINUSE'
}

/**
 * Listens on the port for a moment: resolves when it is free, rejects as listening there would.
 * For servers that do not tell a taken port by its error code.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<void>}
 */
export function probePort(port, host) {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(port, host, () => server.close(() => resolve()))
  })
}

/**
 * @param {number} port
 * @param {string} whose what the port is for, as "the demo server's port"
 * @param {(port: number) => string} command the command line that uses another port
 */
export function portTakenMessage(port, whose, command) {
  const other = port < 65535 ? port + 1 : port - 1
  return `Port ${port} (${whose}) is taken by another program. Pick another: ${command(other)}`
}
