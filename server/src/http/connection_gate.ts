// How many connections the two servers of the process hold: each client address a share, all of
// them together a total well below the open-file limit. A connection over either is closed as it
// is accepted, before any request is read, so that clients holding thousands of idle sockets cost
// the service almost nothing and everyone else is still answered.
import type { Server, Socket } from 'node:net';
import { addressKey } from './client_address.js';
import type { OperatorLog } from '../shared/operator_log.js';

export interface ConnectionCaps {
  perClient: number;
  total: number;
}

export class ConnectionGate {
  private open = 0;
  private readonly byClient = new Map<string, number>();

  constructor(
    private readonly caps: ConnectionCaps,
    private readonly log: OperatorLog,
  ) {}

  /** Counts the server's connections with the others'; runs before the server reads any of them. */
  watch(server: Server): void {
    server.prependListener('connection', (socket: Socket) => this.admit(socket));
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const client = addressKey(address);
    const held = this.byClient.get(client) ?? 0;
    const refusal =
      held >= this.caps.perClient
        ? `refused a connection: the client holds its ${this.caps.perClient} connections`
        : this.open >= this.caps.total
          ? `refused a connection: all ${this.caps.total} connections of the service are taken`
          : undefined;
    if (refusal) {
      this.log.note(refusal, `from ${address}`);
      socket.destroy();
      return;
    }
    this.open += 1;
    this.byClient.set(client, held + 1);
    socket.once('close', () => {
      this.open -= 1;
      const left = (this.byClient.get(client) ?? 1) - 1;
      if (left > 0) this.byClient.set(client, left);
      else this.byClient.delete(client);
    });
  }
}
