/** Notices a link that has gone silent: ping after a quiet interval, give up when nothing answers in time. */

export interface HeartbeatOptions {
  interval: number
  timeout: number
  sendPing(): void
  onTimeout(): void
}

export interface Heartbeat {
  /** Any inbound frame counts as life. */
  messageReceived(): void
  stop(): void
}

export function createHeartbeat({ interval, timeout, sendPing, onTimeout }: HeartbeatOptions): Heartbeat {
  let seenFrame = false
  let timeoutTimer: ReturnType<typeof setTimeout> | undefined
  const intervalTimer = setInterval(tick, interval)

  function tick(): void {
    // No ping while one is still outstanding (possible when the interval is shorter than the timeout).
    if (!seenFrame && timeoutTimer === undefined) {
      sendPing()
      timeoutTimer = setTimeout(timedOut, timeout)
    }
    seenFrame = false
  }

  function timedOut(): void {
    timeoutTimer = undefined
    stop()
    onTimeout()
  }

  function clearTimeoutTimer(): void {
    if (timeoutTimer !== undefined) clearTimeout(timeoutTimer)
    timeoutTimer = undefined
  }

  function messageReceived(): void {
    seenFrame = true
    clearTimeoutTimer()
  }

  function stop(): void {
    clearInterval(intervalTimer)
    clearTimeoutTimer()
  }

  return { messageReceived, stop }
}
