/**
 * Server calls of one kind of which at most one waits for its reply. Checks are asked for at every
 * reconnection and by timers; the link already resends a waiting call on each new socket, so another of the
 * same kind would only pile up behind it on a server that is slow to answer or drops every socket.
 */
import type { DdpClient, MethodCallback } from '../ddp/types'
import { link } from './link'

/** Hands the call to the link unless the last one made through it is still waiting; true when it went. */
export type SingleFlightCall = (params: unknown[], callback: MethodCallback) => boolean

export function createSingleFlightCall(method: string): SingleFlightCall {
  /** The link the waiting call was handed to; a call on a link since replaced does not count. */
  let waitingOn: DdpClient | undefined
  return (params, callback) => {
    const current = link()
    if (waitingOn === current) return false
    waitingOn = current
    try {
      current.call(method, params, (error, result) => {
        if (waitingOn === current) waitingOn = undefined
        callback(error, result)
      })
    } catch (error) {
      waitingOn = undefined
      throw error
    }
    return true
  }
}
