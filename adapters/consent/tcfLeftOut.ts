/**
 * What the bundler gives the ads library in place of `@iabtcf/core` (see
 * metro.config.js). The library's `AdsConsent` imports it at its top but uses
 * it only inside `getTCModel` and `getUserChoices`, which the app never calls;
 * loading this costs nothing, and either call fails with a clear message.
 */
function leftOut(): never {
  throw new Error(
    '@iabtcf/core is left out of this app: AdsConsent.getTCModel and getUserChoices are unavailable',
  );
}

// The library constructs it with `new`: a class of the same name is what it needs.
// eslint-disable-next-line @typescript-eslint/no-extraneous-class
export class TCModel {
  constructor() {
    leftOut();
  }
}

export const TCString = { decode: leftOut };
