// A bare SMTP client for tests: one socket, the server's reply lines as they come.
import { connect, type Socket } from 'node:net';

/**
 * Incoming data is cut into lines, and reply() takes them out again as it hands replies over, so
 * what remains in lines has not been read yet. Calls to reply() sleep in waiters until data or a
 * close wakes them.
 */
export class RawSmtp {
  readonly lines: string[] = [];
  closed = false;
  private buffer = '';
  private waiters: (() => void)[] = [];

  private constructor(readonly socket: Socket) {
    // latin1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.setEncoding('latin1');
    socket.on('data', (data: string) => {
      this.buffer += data;
      // A chunk may hold several lines or part of one. After "250 O" nothing is cut until "K\r\n"
      // arrives.
      for (let end = this.buffer.indexOf('\r\n'); end >= 0; end = this.buffer.indexOf('\r\n')) {
        this.lines.push(this.buffer.slice(0, end));
        this.buffer = this.buffer.slice(end + 2);
      }
      this.wake();
    });
    socket.on('close', () => {
      this.closed = true;
      this.wake();
    });
    // Without a listener, an error such as a reset would be thrown as uncaught. The close event
    // follows and sets closed.
    socket.on('error', () => {});
  }

  private wake(): void {
    for (const w of this.waiters.splice(0)) w();
  }

  static open(port: number, localAddress?: string): Promise<RawSmtp> {
    return new Promise((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress });
      // The object is built inside the connect handler, so its data listener is in place before
      // the greeting can be delivered.
      socket.once('connect', () => resolve(new RawSmtp(socket)));
      socket.once('error', reject);
    });
  }

  /** The next complete reply (the last line of a multi-line one), or undefined once the socket closed. */
  async reply(timeoutMs = 5000): Promise<string | undefined> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // A hyphen in fourth place means more lines follow: "250-SIZE" goes on, "250 OK" ends the
      // reply. Lines already received are served before closed is looked at, so a 421 sent just
      // before the close is still returned.
      const index = this.lines.findIndex((l) => l[3] !== '-');
      if (index >= 0) return this.lines.splice(0, index + 1).at(-1);
      if (this.closed) return undefined;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no reply within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        // Woken by data, a close or the timer, the loop looks again; a partial line just sends it
        // back to waiting.
        this.waiters.push(() => (clearTimeout(timer), resolve()));
      });
    }
  }

  async command(line: string): Promise<string | undefined> {
    if (!this.closed) this.socket.write(line + '\r\n');
    return this.reply();
  }

  /** Resolves once the server has closed the connection. */
  async closedWithin(timeoutMs: number): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    while (!this.closed && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    return this.closed;
  }

  close(): void {
    this.socket.destroy();
  }
}
