/**
 * A library module that the test must not use: importing it and naming its exports is fine
 * (the app's modules import their adapters, which hold on to what they import), but calling,
 * constructing or reading anything of an export throws.
 */
export default function unreachable(library: string): object {
  const fail = (what: string): never => {
    throw new Error(
      `${what} of ${library} was used outside its adapter's test; mock it there as the library behaves`,
    );
  };
  const harmless = (key: string | symbol) =>
    typeof key === 'symbol' || key === 'then' || key === '__esModule';
  const exported = (name: string) =>
    new Proxy(function stand_in() {}, {
      apply: () => fail(name),
      construct: () => fail(name),
      get: (_, key) => (harmless(key) ? undefined : fail(`${name}.${key}`)),
    });
  return new Proxy(
    {},
    {
      get: (_, key) => (key === '__esModule' ? true : harmless(key) ? undefined : exported(key)),
    },
  );
}
