/** Raw clients of the sandbox's live channels, for tests. */
import { fromBinary } from '@bufbuild/protobuf';
import WebSocket from 'ws';
import { io } from 'socket.io-client';
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { yatickerSchema } from '../../src/quotes/gen/yaticker_pb.js';
import type { yaticker } from '../../src/quotes/gen/yaticker_pb.js';
import type { Sandbox } from '../server.js';
import { sandboxPool } from './pool.js';
import type { SandboxPool } from './pool.js';

/** Every wait in these tests gives up after this long; none of them times anything. */
export const patienceMs = 4000;
/** Short intervals, so a test sees a few rounds of frames and candles in a fraction of a second. */
export const testIntervalMs = 50;
/** Long enough for several rounds of a channel's own sending. */
export const quietMs = testIntervalMs * 6;

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls in small steps until `check` holds; for waiting on the other side, never for timing. */
export async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + patienceMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await sleep(5);
  }
}

/** Sandboxes with the live intervals shortened, closed with `closeAll`. */
export function liveSandboxPool(): SandboxPool {
  return sandboxPool({ quoteIntervalMs: testIntervalMs, candleIntervalMs: testIntervalMs });
}

export async function lever(s: Sandbox, name: string, body: unknown = {}) {
  const res = await s.app.inject({ method: 'POST', url: `/__control/${name}`, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

export interface LiveState {
  quotes: { paused: boolean; subscribes: number; connections: { id: number; symbols: string[]; lastSubscribe: string | null }[] };
  candles: { paused: boolean; subscribes: number; connections: { id: string; transport: string; symbols: string[]; lastSubscribe: unknown }[] };
  convertRate: number;
}

export async function liveState(s: Sandbox): Promise<LiveState> {
  return (await s.app.inject({ method: 'GET', url: '/__control/state' })).json() as LiveState;
}

export type Received = { text: string } | { binary: Buffer };

export interface StreamClient {
  ws: WebSocket;
  received: Received[];
  /** Text frames decoded; throws on one that is not a yaticker. */
  ticks(): yaticker[];
  /** Resolves with the close code and reason once the socket has closed. */
  closed: Promise<{ code: number; reason: string }>;
  isClosed(): boolean;
  subscribe(...symbols: string[]): void;
  /** Waits until at least `count` frames have come, counting from the start. */
  frames(count: number): Promise<Received[]>;
}

export const decodeFrame = (text: string): yaticker => fromBinary(yatickerSchema, new Uint8Array(Buffer.from(text, 'base64')));

export async function openStream(s: Sandbox): Promise<StreamClient> {
  const ws = new WebSocket(`ws://127.0.0.1:${s.port}/quotes`);
  const received: Received[] = [];
  let isClosed = false;
  ws.on('message', (data: Buffer, isBinary) => received.push(isBinary ? { binary: data } : { text: data.toString('utf8') }));
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => {
      isClosed = true;
      resolve({ code, reason: reason.toString('utf8') });
    }),
  );
  ws.on('error', () => undefined);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    received,
    ticks: () =>
      received.map((r) => {
        if (!('text' in r)) throw new Error(`a binary frame of ${r.binary.length} bytes`);
        return decodeFrame(r.text);
      }),
    closed,
    isClosed: () => isClosed,
    subscribe: (...symbols) => ws.send(JSON.stringify({ subscribe: symbols })),
    async frames(count) {
      await until(() => received.length >= count, `${count} stream frames`);
      return received.slice(0, count);
    },
  };
}

export interface Event {
  name: string;
  args: unknown[];
}

export interface CandleClient {
  socket: Socket;
  events: Event[];
  /** Connection lifecycle: "connect", or "disconnect:" + the reason. */
  lifecycle: string[];
  named(name: string): Event[];
  /** Waits for the `count`-th event of that name (counting from the start) and gives it. */
  event(name: string, count?: number): Promise<Event>;
}

/**
 * A Socket.IO client as the app's readers make it (websocket only, a new
 * connection), with fast reconnection so a test need not wait seconds. With
 * `subscribe` it subscribes on every connect, as the readers do.
 */
export function openCandles(s: Sandbox, subscribe?: unknown, options: Partial<ManagerOptions & SocketOptions> = {}): CandleClient {
  const socket = io(s.url, {
    transports: ['websocket'],
    forceNew: true,
    reconnectionDelay: 20,
    reconnectionDelayMax: 40,
    ...options,
  });
  const events: Event[] = [];
  const lifecycle: string[] = [];
  socket.onAny((name: string, ...args: unknown[]) => events.push({ name, args }));
  socket.on('connect', () => {
    lifecycle.push('connect');
    if (subscribe !== undefined) socket.emit('subscribe', subscribe);
  });
  socket.on('disconnect', (reason) => lifecycle.push(`disconnect:${reason}`));
  const named = (name: string) => events.filter((e) => e.name === name);
  return {
    socket,
    events,
    lifecycle,
    named,
    async event(name, count = 1) {
      await until(() => named(name).length >= count, `${count} × ${name}`);
      return named(name)[count - 1]!;
    },
  };
}
