import type { Worker } from 'node:cluster';
import type { MessageLink } from './primary-counters.ts';

/** The primary asks a worker to stop: it finishes its answers under way first. */
interface StopMessage {
  kind: 'lumavera-stop';
  /** What asked for the stop (a signal's name), for the worker's log line. */
  reason: string;
}

/** A worker that cannot start says why, so that the primary reports it once. */
interface RefusedMessage {
  kind: 'lumavera-refused';
  message: string;
}

type ClusterMessage = StopMessage | RefusedMessage;

function messageOf<K extends ClusterMessage['kind']>(
  message: unknown,
  kind: K,
): Extract<ClusterMessage, { kind: K }> | null {
  return typeof message === 'object' && message !== null && (message as { kind?: unknown }).kind === kind
    ? (message as Extract<ClusterMessage, { kind: K }>)
    : null;
}

export const stopReason = (message: unknown): string | null => {
  const stop = messageOf(message, 'lumavera-stop');
  return stop !== null && typeof stop.reason === 'string' ? stop.reason : null;
};

export const refusal = (message: unknown): string | null => {
  const refused = messageOf(message, 'lumavera-refused');
  return refused !== null && typeof refused.message === 'string' ? refused.message : null;
};

/** A worker's channel to its primary. */
export function linkToPrimary(): MessageLink & { tell(message: ClusterMessage, sent: () => void): void } {
  const send = (message: unknown, sent: (error: Error | null) => void): void => {
    if (process.send === undefined || !process.connected) sent(new Error('no channel to the primary'));
    else process.send(message, undefined, {}, sent);
  };
  return {
    get connected() {
      return process.connected;
    },
    send,
    tell: (message, sent) => send(message, () => sent()),
    onMessage: (listener) => void process.on('message', listener),
    onDisconnect: (listener) => void process.on('disconnect', listener),
  };
}

/** The primary's channel to one worker. */
export function linkToWorker(worker: Worker): MessageLink & { tell(message: ClusterMessage): void } {
  const send = (message: unknown, sent: (error: Error | null) => void): void => {
    if (!worker.isConnected()) sent(new Error('the worker is gone'));
    else worker.send(message as object, sent);
  };
  return {
    get connected() {
      return worker.isConnected();
    },
    send,
    tell: (message) => send(message, () => {}),
    onMessage: (listener) => void worker.on('message', listener),
    onDisconnect: (listener) => void worker.on('disconnect', listener),
  };
}
