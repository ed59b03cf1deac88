// The web's list worker: reads rankings off the page's thread (see listRequest.web.ts).
import { listOf } from './serviceProtocol';
import { listReader, type ListCall } from './listWorkerCore';

type WorkerScope = {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ListCall>) => void): void;
};
const scope = globalThis as unknown as WorkerScope;

// One small body through the checks and the reader, so that their code is compiled before the
// first ranking arrives.
listOf(
  200,
  'application/json; charset=utf-8',
  new TextEncoder().encode('{"error":0,"message":"","data":[{"id":1,"name":"型号","score":1.5}]}'),
);

const read = listReader((answer) => scope.postMessage(answer));
scope.addEventListener('message', (event) => read(event.data));
scope.postMessage({ type: 'ready' });
