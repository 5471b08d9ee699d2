/**
 * The test renderer hands a ref its own record of the element (a TestInstance), not a DOM node,
 * so a browser component that reaches its element through a ref finds none of the node's
 * members. `lendToElements` gives the records of one element type the members a test stands in
 * for (read when the component reads them, so a getter may answer per test), until the returned
 * function takes them back.
 */
import { createRoot, type TestInstance } from 'test-renderer';

export function lendToElements(type: string, members: object): () => void {
  // Every record shares the prototype of the root's own one.
  const prototype = Object.getPrototypeOf(createRoot().container) as object;
  const names = Object.keys(members);
  for (const name of names) {
    Object.defineProperty(prototype, name, {
      configurable: true,
      get(this: TestInstance) {
        return this.type === type ? Reflect.get(members, name) : undefined;
      },
    });
  }
  return () => {
    for (const name of names) Reflect.deleteProperty(prototype, name);
  };
}
