// Run with the phone's tests: the browser's index is plain TypeScript, read here by its file name.
import * as gateway from './index.web';
import * as operations from './operations';

describe("the browser build's gateway index", () => {
  it('offers every operation after the sign-in that the phone build offers', () => {
    // The one not offered is not asynchronous, so it cannot wait for its chunk.
    const asynchronous = Object.keys(operations).filter((name) => name !== 'emptyEstadoCuenta');
    expect(Object.keys(gateway)).toEqual(expect.arrayContaining(asynchronous));
  });
});
