/*
 * Answers faults raised below the routes by writing a complete HTTP response straight to the
 * socket, since no reply object exists there. The fault's code picks the status, the status picks
 * the message, and the socket is destroyed afterwards.
 */
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { reponse } from './envelope.ts'
import { EN_TETES_COMMUNS, POLITIQUE_DONNEES } from './securite.ts'

const MESSAGES_CLIENT: Record<number, string> = {
  400: 'Requête mal formée.',
  408: 'Requête trop lente : la connexion est coupée.',
  431: 'En-têtes de la requête trop longs.',
}

/** A fault the HTTP parser meets before any route (bad request line, headers too long, a slow client): an envelope all the same. */
export function clientError(fault: NodeJS.ErrnoException, socket: Socket): void {
  if (fault.code === 'ECONNRESET' || socket.destroyed) return
  // Once a response has begun, a second status line would land inside its body, so the connection
  // is then only cut.
  const started = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent
  if (socket.writable && !started) {
    const status = fault.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : fault.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
    const body = JSON.stringify(reponse(String(status), MESSAGES_CLIENT[status], null))
    // The length is counted in bytes: "Requête mal formée." has 19 characters but takes 21 in
    // UTF-8.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        Object.entries({
          ...EN_TETES_COMMUNS,
          'content-security-policy': POLITIQUE_DONNEES,
          'cache-control': 'no-store',
        })
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `Connection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}
