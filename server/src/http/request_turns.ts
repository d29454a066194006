// Requests a client pipelines on one connection, run one at a time. Node reads every request of a
// connection as it arrives and hands them all to the routes at once, each answer held in memory
// until those before it are sent: a client that never reads could make the service open a file and
// buffer its first part for each of thousands of requests, and (on Node before 24) keep the files
// open after it goes. Here a connection's next request runs once the answer before it is sent, a
// few may wait their turn, and a connection that sends more than that ahead of its answers is closed.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { OperatorLog } from '../shared/operator_log.js';

export interface TurnLimits {
  /** Requests one connection may have waiting behind the one being answered. */
  perConnection: number;
  /** Requests waiting on all connections together. */
  total: number;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

interface Connection {
  socket: Socket;
  answering: boolean;
  /** Whether reading stopped while requests wait. */
  paused: boolean;
  waiting: { request: IncomingMessage; response: ServerResponse }[];
}

export class RequestTurns {
  private waitingInAll = 0;
  private readonly connections = new WeakMap<Socket, Connection>();

  constructor(
    private readonly limits: TurnLimits,
    private readonly log: OperatorLog,
  ) {}

  /** Puts the turns between the server and its request handler (the framework's). */
  watch(server: Server): void {
    const handlers = server.listeners('request') as Handler[];
    server.removeAllListeners('request');
    const handle: Handler = (request, response) => {
      for (const handler of handlers) handler.call(server, request, response);
    };
    server.on('request', (request: IncomingMessage, response: ServerResponse) =>
      this.admit(request, response, handle),
    );
  }

  private admit(request: IncomingMessage, response: ServerResponse, handle: Handler): void {
    const socket = request.socket;
    // Node before 24 goes on reading what a closed connection had sent.
    if (socket.destroyed) return;
    const connection = this.connectionOf(socket);
    if (!connection.answering) {
      this.answer(connection, request, response, handle);
      return;
    }
    const overflow =
      connection.waiting.length >= this.limits.perConnection
        ? `closed a connection: it sent more than ${this.limits.perConnection} requests ahead of their answers`
        : this.waitingInAll >= this.limits.total
          ? `closed a connection: ${this.limits.total} pipelined requests of all connections already wait`
          : undefined;
    if (overflow) {
      this.log.note(overflow, `from ${socket.remoteAddress ?? ''}`);
      socket.destroy();
      return;
    }
    connection.waiting.push({ request, response });
    this.waitingInAll += 1;
    // Nothing more is read while requests wait: what the client sends next waits in the kernel.
    connection.paused = true;
    socket.pause();
  }

  private connectionOf(socket: Socket): Connection {
    let connection = this.connections.get(socket);
    if (!connection) {
      const made: Connection = { socket, answering: false, paused: false, waiting: [] };
      socket.once('close', () => this.forget(made));
      this.connections.set(socket, made);
      connection = made;
    }
    return connection;
  }

  private answer(
    connection: Connection,
    request: IncomingMessage,
    response: ServerResponse,
    handle: Handler,
  ): void {
    connection.answering = true;
    let done = false;
    const next = () => {
      if (done) return;
      done = true;
      connection.answering = false;
      if (connection.socket.destroyed) {
        this.forget(connection);
        return;
      }
      const following = connection.waiting.shift();
      if (!following) {
        if (connection.paused) connection.socket.resume();
        connection.paused = false;
        return;
      }
      this.waitingInAll -= 1;
      this.answer(connection, following.request, following.response, handle);
    };
    // Node hands the connection to the next answer on `finish`, before this listener runs.
    response.once('finish', next);
    response.once('close', next);
    handle(request, response);
  }

  /** A closed connection's waiting requests were never started: they hold nothing but memory. */
  private forget(connection: Connection): void {
    this.waitingInAll -= connection.waiting.length;
    connection.waiting.length = 0;
  }
}
