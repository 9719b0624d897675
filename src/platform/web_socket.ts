import { provider } from '@/core/container/app_container';

/** What a socket reports: each text frame, an error, its opening and its close. */
export interface SocketListener {
  onOpen(): void;
  onText(text: string): void;
  onError(): void;
  /** `opened`: whether the handshake had succeeded before the close. */
  onClose(code: number, opened: boolean): void;
}

/** One client WebSocket connection: an outgoing side of text frames and a listener. */
export interface SocketChannel {
  /** Whether the handshake is done and frames can be sent now. */
  readonly isOpen: boolean;
  /** Sends a text frame; false when the socket is not open (nothing is sent then). */
  send(text: string): boolean;
  /** Closes the outgoing side; the listener hears nothing more. */
  close(): void;
}

/** Opens a connection to an address, with no subprotocol and no extra header; never waits. */
export type SocketConnector = (url: string, listener: SocketListener) => SocketChannel;

/** The browser's WebSocket. */
export const browserSocketConnector: SocketConnector = (url, listener) => {
  const socket = new WebSocket(url);
  let opened = false;
  let closed = false;
  socket.onopen = () => {
    opened = true;
    if (!closed) listener.onOpen();
  };
  socket.onmessage = (event) => {
    if (!closed && typeof event.data === 'string') listener.onText(event.data);
  };
  socket.onerror = () => {
    if (!closed) listener.onError();
  };
  socket.onclose = (event) => {
    if (closed) return;
    closed = true;
    listener.onClose(event.code, opened);
  };
  return {
    get isOpen() {
      return !closed && socket.readyState === WebSocket.OPEN;
    },
    send(text) {
      // A socket still connecting throws and a closed one drops the frame silently: neither is sent.
      if (closed || socket.readyState !== WebSocket.OPEN) return false;
      socket.send(text);
      return true;
    },
    close() {
      closed = true;
      socket.close();
    },
  };
};

/** An in-memory socket for tests: the test opens, feeds and closes it. */
export class FakeSocket implements SocketChannel {
  readonly sent: string[] = [];
  opened = false;
  closedByClient = false;
  closedByServer = false;

  constructor(
    readonly url: string,
    private readonly listener: SocketListener,
  ) {}

  get isOpen(): boolean {
    return this.opened && !this.closedByClient && !this.closedByServer;
  }
  send(text: string): boolean {
    if (!this.isOpen) return false;
    this.sent.push(text);
    return true;
  }
  close(): void {
    this.closedByClient = true;
  }

  // The server's side.
  open(): void {
    this.opened = true;
    this.listener.onOpen();
  }
  receive(text: string): void {
    this.listener.onText(text);
  }
  fail(): void {
    this.listener.onError();
  }
  serverClose(code = 1006): void {
    if (this.closedByClient || this.closedByServer) return;
    this.closedByServer = true;
    this.listener.onClose(code, this.opened);
  }
}

/** Records every fake socket opened, newest last. */
export class FakeSocketConnector {
  readonly sockets: FakeSocket[] = [];
  readonly connect: SocketConnector = (url, listener) => {
    const socket = new FakeSocket(url, listener);
    this.sockets.push(socket);
    return socket;
  };
  get last(): FakeSocket | undefined {
    return this.sockets.at(-1);
  }
}

export const socketConnectorProvider = provider<SocketConnector>(
  'socketConnectorProvider',
  () => browserSocketConnector,
);
