// How many connections the two servers of the process hold: each client address a share, each
// address block (an IPv4 /24, an IPv6 /64: what one host commonly holds) a few shares, all of them
// together a total well below the open-file limit, of which the last part is kept for clients that
// hold few. A connection over any of them is closed as it is accepted, before any request is read,
// so that clients holding thousands of idle sockets cost the service almost nothing and everyone
// else is still answered. What each connection may pipeline is bounded too (RequestTurns).
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressBlockKey, addressKey } from './client_address.js';
import type { OperatorLog } from '../shared/operator_log.js';
import { RequestTurns } from './request_turns.js';

export interface ConnectionCaps {
  perClient: number;
  total: number;
}

/** Clients' shares an address block may hold. */
const SHARES_PER_BLOCK = 4;
/** The part of the total kept for blocks that hold few connections. */
const KEPT_PART = 0.1;
/** Connections of a block that still count as few: the browsers of a household. */
const FEW = 32;
/** Requests a connection may send ahead of its answers (browsers send none), and all of them together. */
const PIPELINED = { perConnection: 16, total: 1024 };

/** Connections held, by key. */
class Holdings {
  private readonly held = new Map<string, number>();

  of(key: string): number {
    return this.held.get(key) ?? 0;
  }

  add(key: string): void {
    this.held.set(key, this.of(key) + 1);
  }

  remove(key: string): void {
    const left = this.of(key) - 1;
    if (left > 0) this.held.set(key, left);
    else this.held.delete(key);
  }
}

export class ConnectionGate {
  private open = 0;
  private readonly byClient = new Holdings();
  private readonly byBlock = new Holdings();
  private readonly perBlock: number;
  private readonly kept: number;
  private readonly turns: RequestTurns;

  constructor(
    private readonly caps: ConnectionCaps,
    private readonly log: OperatorLog,
  ) {
    this.perBlock = Math.min(caps.total, SHARES_PER_BLOCK * caps.perClient);
    this.kept = Math.floor(caps.total * KEPT_PART);
    this.turns = new RequestTurns(PIPELINED, log);
  }

  /**
   * Counts the server's connections with the others' (before the server reads any of them) and
   * runs each connection's requests in turn.
   */
  watch(server: Server): void {
    server.prependListener('connection', (socket: Socket) => this.admit(socket));
    this.turns.watch(server);
  }

  private refusal(client: string, block: string): string | undefined {
    const blockHolds = this.byBlock.of(block);
    if (this.byClient.of(client) >= this.caps.perClient)
      return `refused a connection: the client holds its ${this.caps.perClient} connections`;
    if (this.open >= this.caps.total)
      return `refused a connection: all ${this.caps.total} connections of the service are taken`;
    if (blockHolds >= this.perBlock)
      return `refused a connection: the client's address block holds its ${this.perBlock} connections`;
    if (blockHolds >= FEW && this.open >= this.caps.total - this.kept)
      return `refused a connection: the last ${this.kept} connections of the service are kept for clients that hold few`;
    return undefined;
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const client = addressKey(address);
    const block = addressBlockKey(address);
    const refusal = this.refusal(client, block);
    if (refusal) {
      this.log.note(refusal, `from ${address}`);
      socket.destroy();
      return;
    }
    this.open += 1;
    this.byClient.add(client);
    this.byBlock.add(block);
    socket.once('close', () => {
      this.open -= 1;
      this.byClient.remove(client);
      this.byBlock.remove(block);
    });
  }
}
