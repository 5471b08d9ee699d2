/**
 * The jest-expo preset puts a web-streams polyfill on the global object, as Metro does for the
 * app. undici builds its reply bodies from the global `ReadableStream` but watches them with
 * Node's own stream helpers (`finished`, `isReadable`, `isErrored`), which only know Node's
 * streams. Over a polyfilled body `finished` throws once a reply outgrows the first 16 KB
 * buffer, and since the body does not count as readable, neither that failure nor an abort
 * ever reaches it: the read waits forever and the client's time-out cannot cut it. Node's own
 * classes go back on the global before any real request is made.
 */
import * as nodeStreams from 'node:stream/web';

const names = [
  'ReadableStream',
  'ReadableStreamDefaultReader',
  'ReadableStreamBYOBReader',
  'ReadableStreamBYOBRequest',
  'ReadableByteStreamController',
  'ReadableStreamDefaultController',
  'WritableStream',
  'WritableStreamDefaultWriter',
  'WritableStreamDefaultController',
  'TransformStream',
  'TransformStreamDefaultController',
  'ByteLengthQueuingStrategy',
  'CountQueuingStrategy',
] as const;

for (const name of names) {
  Object.defineProperty(globalThis, name, {
    value: nodeStreams[name],
    writable: true,
    configurable: true,
  });
}

export {};
