// WebSocket: one connection object with open, message, close and error handlers.

export interface SocketTask {
  /** resolves once the frame is handed to the connection; rejects when it is not open */
  send(text: string): Promise<void>
  close(code?: number, reason?: string): void
  readonly isOpen: boolean
  onOpen(fn: () => void): void
  onMessage(fn: (text: string) => void): void
  onClose(fn: (e: { code: number; reason: string }) => void): void
  onError(fn: (e: unknown) => void): void
}

export type SocketFactory = (url: string) => WebSocket

let factory: SocketFactory = (url) => new WebSocket(url)

/** Tests pass their own constructor. */
export function useSocketFactory(f: SocketFactory): void {
  factory = f
}

export function connectSocket(url: string): SocketTask {
  const ws = factory(url)
  return {
    send(text) {
      if (ws.readyState !== 1) return Promise.reject(new Error('socket is not open'))
      try {
        ws.send(text)
        return Promise.resolve()
      } catch (e) {
        return Promise.reject(e)
      }
    },
    close: (code, reason) => ws.close(code, reason),
    get isOpen() {
      return ws.readyState === 1
    },
    onOpen: (fn) => ws.addEventListener('open', () => fn()),
    onMessage: (fn) => ws.addEventListener('message', (e) => fn(typeof e.data === 'string' ? e.data : String(e.data))),
    onClose: (fn) => ws.addEventListener('close', (e) => fn({ code: e.code, reason: e.reason })),
    onError: (fn) => ws.addEventListener('error', (e) => fn(e)),
  }
}
